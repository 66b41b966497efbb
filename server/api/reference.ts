import { defineRoutes } from '../api';
import { CURRENCIES, INDUSTRIES, timezoneList } from '../records/reference';

// The reference lists the onboarding and company settings forms choose from.
defineRoutes((app) => {
  app.get('/api/industries', async () => INDUSTRIES);
  app.get('/api/currencies', async () => CURRENCIES);
  app.get('/api/timezones', async () => ({ timezones: timezoneList() }));
});
