/** The kit's theme: the product's rose as the primary colour. */
export const theme = { token: { colorPrimary: '#df3661', borderRadius: 6 } };
