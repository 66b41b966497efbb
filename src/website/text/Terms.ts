/*
 * Defines the terms page's screen; passing `FREE_PRODUCT` makes its description say "a free
 * business automation software".
 */
import { FREE_PRODUCT, describe, textScreen } from './textPages';

export default textScreen('site-terms', {
  type: 'terms',
  name: 'Terms of Use',
  hidden: 'Terms of User > business management software',
  bannerTitle: 'Terms of use',
  bannerText: 'Read the Tavro terms of use.',
  description: describe('Tavro terms of use.', FREE_PRODUCT),
  canonical: null,
});
