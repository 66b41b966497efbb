import { config } from '@/platform/config';
import { post, type Reply } from '@/platform/request';
import type { Article } from '@shared/types/website';

export type { Article } from '@shared/types/website';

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
  post<T>(`/api/${action}`, body, { base: config.blogURL, silent: true });

export const getArticles = (query: ArticlesQuery) => blogCall<ArticlesReply>('articles', { ...query });

export const articleAddress = (url: string): string => `${config.blogURL}/article/${url}`;
