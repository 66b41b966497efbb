import type { RouteRecordRaw } from 'vue-router';

// Each screen loads on first use. Paths match in any letter case, with or without a trailing slash (the
// router's defaults); there is no catch-all: an unknown path shows the layout alone.

export const SITE_ROUTES: RouteRecordRaw[] = [
  { path: '/', component: () => import('./Homepage.vue') },
  { path: '/business-automation-software', component: () => import('./landing/SiteAutomation') },
  { path: '/accounting-software', component: () => import('./landing/Accounting') },
  { path: '/crm-software', component: () => import('./landing/Crm') },
  { path: '/project-management-software', component: () => import('./landing/Projects') },
  { path: '/team-collaboration-software', component: () => import('./landing/Teams') },
  { path: '/corporate-business-software', component: () => import('./landing/Corporate') },
  { path: '/freelance-software', component: () => import('./landing/Freelance') },
  { path: '/marketing-business-software', component: () => import('./landing/Marketers') },
  { path: '/sales-software', component: () => import('./landing/Sales') },
  { path: '/small-business-software', component: () => import('./landing/SmallBusiness') },
];
