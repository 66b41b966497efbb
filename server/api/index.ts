// Every resource of the application API, imported for its registrations (schema, seed, actions, routes).
import './user';
import './account';
import './team';
import './reference';
import './register';
// Customers come before the list resources: their seeds read customer ids.
import './contacts';
import './customers';
import './statements';
import './email';
// The list resources, in the order their seeds need one another.
import './suppliers';
import './products';
import './prospects';
import './projects';
import './quotes';
import './invoices';
import './credit-notes';
import './delivery-notes';
import './purchase-orders';
import './bills';
import './tasks';
import './dashboard';
