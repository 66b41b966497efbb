// Every resource of the application API, imported for its registrations (schema, seed, actions, routes).
// Each seed names the seeds it comes after, so the order here only decides between independent ones.
import './user';
import './account';
import './team';
import './reference';
import './register';
import './contacts';
import './customers';
import './statements';
import './email';
// The list resources.
import './suppliers';
import './company';
import './apps';
import './products';
import './prospects';
import './projects';
import './quotes';
import './invoices';
import './creditNotes';
import './deliveryNotes';
import './purchaseOrders';
import './bills';
import './tasks';
import './dashboard';
import './finances';
import './reports';
import './imports';
import './automation';
