/*
 * Defines the about page's screen by handing its texts to `textScreen`, which draws them in the
 * design the text pages share.
 */
import { describe, textScreen } from './textPages';

export default textScreen('about-tavro', {
  type: 'about',
  name: 'About us',
  hidden: 'About Tavro > business management software',
  bannerTitle: 'About Tavro',
  bannerText:
    'We built Tavro to help small businesses succeed. Our mission is simple; improve the operations of small businesses and entrepreneurs so they can focus on what they do best.',
  description: describe('Read more about Tavro, and what makes us tick.'),
  canonical: '/about-tavro',
});
