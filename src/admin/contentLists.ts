/*
 * Defines the console's three content lists: blogs, knowledge-base articles and text pages. Each
 * factory hands `defineAdminList` the request path, the reply key that holds the rows, the texts
 * and the columns, whose `cell` functions turn a row into text or vnodes. Titles link to the
 * public site in a new window, while the edit button in the last column stays inside the console.
 * Row values go through `fieldText` before they are shown or put into a link.
 */
import { h } from 'vue';
import { RouterLink } from 'vue-router';
import { Button as AButton, Tag as ATag, Tooltip as ATooltip } from 'ant-design-vue';
import { EditOutlined } from '@ant-design/icons-vue';
import { config } from '@/platform/config';
import { fieldText } from '@/lists/rules';
import { defineAdminList, totalHeading } from './adminList';
import { categorySlug, PAGE_LINKS, type BlogRow, type KnowledgebaseRow, type PageRow } from './content';
import { contentBlogs, contentKnowledgebases, contentPages } from '@/platform/api/content';

/** A link to a public page, in a new window. */
const outside = (href: string, text: unknown, cls?: string) =>
  h('a', { href, target: '_blank', rel: 'noopener', class: cls }, fieldText(text));

/**
 * With `custom`, RouterLink draws no anchor of its own and hands `href` and `navigate` to the
 * slot. The `href` makes the button a real link that can be opened in a new tab, while a plain
 * click goes through `navigate` and changes the route without loading the page again.
 */
const editButton = (to: string) =>
  h(ATooltip, { title: 'Edit post' }, () =>
    h(
      RouterLink,
      { to, custom: true },
      {
        default: ({ href, navigate }: { href: string; navigate: (e: MouseEvent) => void }) =>
          h(
            AButton,
            {
              type: 'primary',
              size: 'small',
              class: 'content-edit',
              href,
              onClick: navigate,
              'aria-label': 'Edit post',
            },
            { icon: () => h(EditOutlined) },
          ),
      },
    ),
  );

export const blogList = () =>
  defineAdminList<BlogRow>({
    name: 'blog-list',
    path: contentBlogs.path,
    replyKey: 'blogs',
    heading: totalHeading('blog posts'),
    newRoute: '/content/blog/add',
    empty: {
      title: 'No blogs',
      noMatch: 'There are no matching blogs for your filters.',
      noRows: "You don't have any blogs yet.",
    },
    columns: [
      {
        key: 'title',
        title: 'Article',
        field: 'title',
        search: true,
        sort: 'text',
        cell: (row) => outside(`${config.blogURL}/article/${fieldText(row.slug)}`, row.title),
      },
      {
        key: 'categories',
        title: 'Categories',
        // A row whose categories are not an array gets an empty cell instead of breaking the
        // table. The tag shows the category as it came, and the link uses its slug: "Company News"
        // leads to `/categories/company-news`.
        cell: (row) =>
          (Array.isArray(row.categories) ? row.categories : []).map((category) =>
            h(ATag, { class: 'content-category', style: { cursor: 'pointer' } }, () =>
              outside(`${config.blogURL}/categories/${categorySlug(fieldText(category))}`, category),
            ),
          ),
      },
      { key: 'date', title: 'Published', cell: (row) => fieldText(row.date) },
      { key: 'actions', align: 'right', cell: (row) => editButton(`/content/blog/${fieldText(row.id)}`) },
    ],
  });

export const knowledgebaseList = () =>
  defineAdminList<KnowledgebaseRow>({
    name: 'knowledgebase-list',
    path: contentKnowledgebases.path,
    replyKey: 'knowledgebases',
    heading: totalHeading('kb posts'),
    newRoute: '/content/knowledgebase/add',
    empty: {
      title: 'No knowledgebases',
      noMatch: 'There are no matching knowledgebases for your filters.',
      noRows: "You don't have any knowledgebases yet.",
    },
    columns: [
      {
        key: 'title',
        title: 'Article',
        field: 'title',
        search: true,
        sort: 'text',
        // The row's own `url` is the link target as it stands; no base address is put in front,
        // unlike in the blog list.
        cell: (row) => outside(fieldText(row.url), row.title),
      },
      {
        key: 'section',
        title: 'Section',
        field: 'section',
        search: true,
        cell: (row) => outside(fieldText(row.sectionURL), row.section),
      },
      {
        key: 'subsection',
        title: 'Subsection',
        field: 'subsection',
        search: true,
        cell: (row) => outside(fieldText(row.subsectionURL), row.subsection),
      },
      { key: 'date', title: 'Published', cell: (row) => fieldText(row.date) },
      { key: 'actions', align: 'right', cell: (row) => editButton(`/content/knowledgebase/${fieldText(row.id)}`) },
    ],
  });

/**
 * This list has no `newRoute` and no search column. Its edit link carries the row's type, not its
 * id: a "terms" row opens `/content/page/terms`, which `contentView` turns into "edit-page".
 */
export const pageList = () =>
  defineAdminList<PageRow>({
    name: 'page-list',
    path: contentPages.path,
    replyKey: 'pages',
    heading: totalHeading('pages'),
    empty: { title: 'No pages', noRows: "You don't have any pages yet." },
    columns: [
      {
        key: 'type',
        title: 'Page',
        cell: (row) => {
          const type = fieldText(row.type);
          // `Object.hasOwn` keeps a type such as "constructor" from matching something inherited
          // from the object prototype. A type without an entry leaves the cell empty.
          const page = Object.hasOwn(PAGE_LINKS, type) ? PAGE_LINKS[type] : undefined;
          return page ? outside(`${config.baseURL}${page.path}`, page.text) : '';
        },
      },
      { key: 'date', title: 'Last update', cell: (row) => fieldText(row.date) },
      { key: 'actions', align: 'right', cell: (row) => editButton(`/content/page/${fieldText(row.type)}`) },
    ],
  });
