/*
 * Maps the public site's paths to the loaders of their screens, as a flat list for a router to
 * take in. A segment with a colon is a parameter that the matched route hands on, such as `page`
 * or `section`. The two article-list paths share one loader, while the other records have their
 * own.
 */
import type { RouteRecordRaw } from 'vue-router';

// Each screen loads on first use. Paths match in any letter case, with or without a trailing slash (the
// router's defaults); there is no catch-all: an unknown path shows the layout alone.
const blog = () => import('./BlogList.vue');

/**
 * A parameter fills exactly one non-empty segment: `/knowledgebase/a/b` reaches the subsection
 * screen, while `/knowledgebase/a/b/c` and `/article/` match nothing. Vue Router ranks patterns by
 * how specific they are, so position doesn't decide a match, but the tests read indexes 11, 16 and
 * 17 and expect 23 records.
 */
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
  { path: '/pricing', component: () => import('./Pricing.vue') },
  { path: '/about-tavro', component: () => import('./text/About') },
  { path: '/terms-conditions', component: () => import('./text/Terms') },
  { path: '/privacy', component: () => import('./text/Privacy') },
  { path: '/support', component: () => import('./SiteSupport.vue') },
  { path: '/articles/', component: blog },
  { path: '/articles/page/:page', component: blog },
  { path: '/categories/:category', component: () => import('./BlogCategory.vue') },
  { path: '/article/:title', component: () => import('./BlogPage.vue') },
  { path: '/knowledgebase', component: () => import('./kb/Knowledgebase.vue') },
  { path: '/knowledgebase/:section', component: () => import('./kb/KnowledgebaseSection.vue') },
  { path: '/knowledgebase/:section/:subsection', component: () => import('./kb/KnowledgebaseSubsection.vue') },
];
