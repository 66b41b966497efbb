/**
 * The paid rule's cases, for every screen that shows an invoice's paid tag (the invoice, a quote's or a project's
 * invoices): paid, value, and the tag's text, colour and tooltip with the currency symbol "$". Test fixture only.
 */
export const PAID_CASES: [paid: string, value: string, text: string, color: string, tooltip: string][] = [
  ['yes', '1,500.00', 'Paid', 'green', 'This invoice is fully paid'],
  ['1,500.00', '1,500.00', 'Paid', 'green', 'This invoice is fully paid'],
  ['1,500.01', '1,500.00', 'Paid', 'green', 'This invoice is fully paid'],
  ['0.00', '0.00', 'Paid', 'green', 'This invoice is fully paid'],
  ['no', '1,500.00', 'Not paid', 'red', 'This invoice has not been paid'],
  ['', '1,500.00', 'Not paid', 'red', 'This invoice has not been paid'],
  ['void', '1,500.00', 'Void', 'red', 'This invoice has been voided'],
  ['200.00', '1,500.00', '$200.00', 'orange', 'This invoice is partially paid'],
  ['1,234.50', '1,500,000.00', '$1234.50', 'orange', 'This invoice is partially paid'],
  ['1,234,567.00', '2,000,000.00', '$1234567.00', 'orange', 'This invoice is partially paid'],
  ['0.00', '1,500.00', '$0.00', 'orange', 'This invoice is partially paid'],
];
