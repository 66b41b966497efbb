import { defineResource } from '../api';
import { displayDate } from '../dates';
import { websiteConversions } from './company';

defineResource('automation', {
  // The submissions captured on the company's website, newest first.
  conversions: {
    minAccess: 4,
    handler: ({ db, user }) => ({
      success: true,
      conversions: websiteConversions(db, user.accountId).map((c) => ({ id: c.id, fields: c.fields, date: displayDate(c.date) })),
    }),
  },
});
