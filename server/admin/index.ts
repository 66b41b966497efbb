// Every resource of the admin server, imported for its registrations.
import './user';
import './support';
import './content';
import './statistics';

export { adminApi } from './registry';
