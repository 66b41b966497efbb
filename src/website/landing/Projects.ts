/*
 * Defines the project management landing page as plain content and exports the component built
 * from it.
 */
import { landingScreen, TEXTS } from '../landing';

/**
 * One icon runs through the four rows, and the outlines alternate 'A', 'B', 'A', 'B'; a row put in
 * between or moved breaks that alternation unless the letters are set again. The row texts come
 * from TEXTS and are shared with other pages, so wording meant for this page belongs in the intro
 * or the banner.
 */
export default landingScreen({
  component: 'projects',
  path: '/project-management-software',
  name: 'Project Management Software',
  hidden: 'project management software',
  altTxt: 'project management software',
  description:
    'Project management for small and large companies. Tasks, teams, files and time tracking, all in one place.',
  bannerTitle: 'Project management. In real time.',
  bannerText: 'Project, task, file and time management that lets your team work together from anywhere.',
  image: 'banners-05',
  introHeading: 'Finish projects. Not client relationships.',
  intro:
    'Co-ordinating staff in several places is a job in itself. Tavro does it for you, and lets your staff get on with the work.',
  rows: [
    { heading: 'Projects & Tasks', icon: 'calendar-outline', shot: 'projects', outline: 'A', text: TEXTS.projects },
    { heading: 'Timesheets', icon: 'calendar-outline', shot: 'projects_timer', outline: 'B', text: TEXTS.timesheets },
    {
      heading: 'File Sharing & Notes',
      icon: 'calendar-outline',
      shot: 'projects_notes',
      outline: 'A',
      text: TEXTS.notes,
    },
    { heading: 'Team Collaboration', icon: 'calendar-outline', shot: 'collaboration', outline: 'B', text: TEXTS.loop },
  ],
});
