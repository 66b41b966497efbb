/*
 * Binds the shared chart wrapper to bars, as component `bar-chart`.
 */
import { chartWrapper } from './chartWrapper';

export default chartWrapper('bar', 'bar-chart');
