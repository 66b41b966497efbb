// Every resource of the admin server, imported for its registrations.
import './user';
import './support';

export { adminApi } from './registry';
