/** The sentence of a failure that names no reason of its own: the server answers it, and the client falls back on it. */
export const UNEXPECTED = 'There was an unexpected error. Please try again.';
