/*
 * Covers the content resource: blogs, knowledgebase entries, pages, their images and their
 * groupings. The actions share the default reply type, so the compiler cannot notice when one is
 * used in place of another.
 */
import { action } from './action';

export const contentAddBlog = action('/api/content/addBlog');
export const contentAddKnowledgebase = action('/api/content/addKnowledgebase');
/**
 * Differs by one letter from `contentBlogs`, as `contentKnowledgebase` and `contentPage` do from
 * their plurals; each pair posts to two different addresses.
 */
export const contentBlog = action('/api/content/blog');
export const contentBlogImage = action('/api/content/blogImage');
export const contentBlogs = action('/api/content/blogs');
export const contentCategories = action('/api/content/categories');
export const contentKbImage = action('/api/content/kbImage');
export const contentKnowledgebase = action('/api/content/knowledgebase');
export const contentKnowledgebases = action('/api/content/knowledgebases');
export const contentPage = action('/api/content/page');
export const contentPages = action('/api/content/pages');
export const contentSections = action('/api/content/sections');
export const contentSubsections = action('/api/content/subsections');
export const contentUpdateBlog = action('/api/content/updateBlog');
export const contentUpdateKnowledgebase = action('/api/content/updateKnowledgebase');
export const contentUpdatePage = action('/api/content/updatePage');
