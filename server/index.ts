/*
 * Starts the server; a rejection from serve fails this module's evaluation.
 */
import { serve } from './serve';

await serve();
