/*
 * Builds article requests and article links on the configured blog address, with list requests
 * passing through the shared quiet call.
 */
import { config } from '@/platform/config';
import { type Reply } from '@/platform/request';
import type { Article } from '@shared/types/website';
import { siteAction } from '@/platform/api/site';

export type { Article } from '@shared/types/website';

/**
 * Both fields are optional, so a caller has to cope with a reply that lacks them.
 */
export interface ArticlesReply extends Reply {
  total?: number;
  articles?: Article[];
}

export interface ArticlesQuery {
  limit: number;
  random: boolean;
  page: number | string;
  category?: string;
}

/** The site's loads are quiet: a failure leaves the page as it was. */
export const blogCall = <T extends Reply>(action: string, body: Record<string, unknown>) =>
  siteAction(action)<T>(body, { base: config.blogURL, silent: true });

/**
 * Spreading the query yields a plain object type, which fits Record<string, unknown> where the
 * interface itself would not.
 */
export const getArticles = (query: ArticlesQuery) => blogCall<ArticlesReply>('articles', { ...query });

export const articleAddress = (url: string): string => `${config.blogURL}/article/${url}`;
