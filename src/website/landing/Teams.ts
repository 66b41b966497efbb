/*
 * Defines the team collaboration landing page as plain content and exports the component built
 * from it.
 */
import { landingScreen, TEXTS } from '../landing';

/**
 * The projects row has a sentence of its own, about linking several members to a task, in place of
 * the longer TEXTS.projects used on most pages with such a row. Notes and timesheets are shared
 * with the project management page, though under this page's own icon. The outlines alternate,
 * starting with 'A'.
 */
export default landingScreen({
  component: 'teams',
  path: '/team-collaboration-software',
  name: 'Team Collaboration Software',
  hidden: 'team collaboration software',
  altTxt: 'team collaboration software',
  description: 'Team collaboration software to organise your teams, with communication, chats, projects and tasks.',
  bannerTitle: 'Team Collaboration. For everyone.',
  bannerText: 'Team tools to co-ordinate work across projects, and chat along the way.',
  image: 'banners-07',
  introHeading: 'Chatting gets more business done.',
  intro:
    'Whether your team shares one office or works far apart, it co-ordinates through task messages, file uploads, notifications and chats.',
  rows: [
    {
      heading: 'File Sharing & Notes',
      icon: 'people-outline',
      shot: 'projects_notes',
      outline: 'A',
      text: TEXTS.notes,
    },
    {
      heading: 'Chats',
      icon: 'people-outline',
      shot: 'collaboration',
      outline: 'B',
      text: 'Co-ordinate work with the built-in chat, without waiting on slow e-mails.',
    },
    {
      heading: 'Projects & Tasks',
      icon: 'people-outline',
      shot: 'projects',
      outline: 'A',
      text: 'Link several team members to each project and task.',
    },
    { heading: 'Timesheets', icon: 'people-outline', shot: 'projects_timer', outline: 'B', text: TEXTS.timesheets },
  ],
});
