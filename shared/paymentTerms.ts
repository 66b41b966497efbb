/** The payment terms a customer or prospect can have, in the order the forms offer them; the stand-in accepts only these. */
export const PAYMENT_TERMS = [
  'COD',
  'CBS',
  'EOM',
  'PIA',
  '100% full payment',
  '50% deposit, 50% COD',
  '7 days from invoice',
  '14 days from invoice',
  '30 days from invoice',
  '60 days from invoice',
  '90 days from invoice',
] as const;
