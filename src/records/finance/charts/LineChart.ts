import { Chart } from 'chart.js';
import annotationPlugin from 'chartjs-plugin-annotation';
import { chartWrapper } from './chartWrapper';

// Loading the line chart registers the annotation plug-in for every chart on the page.
Chart.register(annotationPlugin);

export default chartWrapper('line', 'line-chart');
