/*
 * Binds the shared chart wrapper to pies, as component `pie-chart`.
 */
import { chartWrapper } from './chartWrapper';

export default chartWrapper('pie', 'pie-chart');
