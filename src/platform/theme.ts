/**
 * The kit's theme: the product's rose as the primary colour, a shade that holds white text at 4.5:1, and the kit's
 * blue for links in the shade that holds 4.5:1 on the page's grey (controls.css repeats it for plain anchors).
 */
export const theme = { token: { colorPrimary: '#cf2853', colorLink: '#0958d9', borderRadius: 6 } };
