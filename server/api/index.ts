// Every resource of the application API, imported for its registrations (schema, seed, actions, routes).
import './user';
import './account';
import './team';
