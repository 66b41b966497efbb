/*
 * Defines the privacy page's screen from its own texts, with `describe` adding the shared product
 * and closing sentences.
 */
import { describe, textScreen } from './textPages';

export default textScreen('privacy', {
  type: 'privacy',
  name: 'Privacy Policy',
  hidden: 'Privacy policy > business management software',
  bannerTitle: 'Privacy policy',
  bannerText: 'Read the Tavro privacy policy.',
  description: describe('Tavro privacy policy.'),
  canonical: '/privacy',
});
