import { createRegistry } from '../api';

/** The website's servers take no credentials: every action is public. */
export const siteApi = createRegistry<{ access: number }>(() => null);
export const { defineResource: defineSiteResource, defineRoutes: defineSiteRoutes } = siteApi;
