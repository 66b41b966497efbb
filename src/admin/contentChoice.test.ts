/*
 * Runs a table of route type, id and expected view through `routeType` and `contentView`. Without
 * a type the blog list is drawn, the id tells adding from editing, and a single-item type without
 * an id or an unknown type gives null.
 */
import { describe, expect, it } from 'vitest';
import { contentView } from './contentChoice';
import { routeType } from './support';

describe('the content page choice', () => {
  it.each([
    [undefined, false, 'blog-list'],
    ['blogs', false, 'blog-list'],
    ['knowledgebases', false, 'knowledgebase-list'],
    ['pages', 'anything', 'page-list'],
    ['blog', 'add', 'blog-add'],
    ['blog', '12', 'blog-edit'],
    ['blog', false, null],
    ['knowledgebase', 'add', 'knowledgebase-add'],
    ['knowledgebase', '3', 'knowledgebase-edit'],
    ['page', 'terms', 'edit-page'],
    ['page', 'add', 'edit-page'],
    ['blog-posts', false, null],
    ['other', '1', null],
  ] as const)('type %j with id %j draws %j', (segment, id, view) => {
    expect(contentView(routeType(segment, 'blogs'), id)).toBe(view);
  });
});
