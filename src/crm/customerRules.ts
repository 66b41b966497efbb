/** The rules both customer forms share, with their messages. */
export const customerRules = {
  company: [{ required: true, whitespace: true, message: 'Please enter a company name.' }],
  createdBy: [{ required: true, message: 'Please select a customer manager.' }],
  term: [{ required: true, message: 'Please select a payment term.' }],
};
