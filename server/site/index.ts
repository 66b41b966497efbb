// The website's servers (site, blog and knowledge base): every resource registers itself on import.
import { CURRENCIES } from '../records/reference';
import './content';
import './pictures';
import { defineSiteRoutes } from './registry';

defineSiteRoutes((app) => {
  app.get('/api/currencies', async () => CURRENCIES);
});

export { siteApi } from './registry';
