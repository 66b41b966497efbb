/*
 * Configures the company record page with six tabs built from their labels alone, without explicit
 * keys.
 */
import { recordTab, type RecordPageOptions } from '@/records/recordPage';

export const companyPage: RecordPageOptions = {
  path: '/company',
  defaultTab: 'company',
  centred: true,
  tabs: ['Company', 'Terms', 'Categories', 'Conversions', 'Team', 'Support'].map((label) => recordTab(label)),
};
