/*
 * Answers the signed-in member's own account: the id comes from the user, not from the request
 * body, and the stored column names are turned into the client's.
 */
import { defineResource } from '../api';

interface AccountRow {
  id: number;
  company: string;
  currency: string;
  tax_rate: number;
  days: number;
  /**
   * Stored as a number: 1 reads as true in the answer, and 0 or another number as false.
   */
  last_week: number;
}

defineResource('account', {
  details: {
    handler: ({ db, user }) => {
      const row = db
        .prepare('SELECT id, company, currency, tax_rate, days, last_week FROM accounts WHERE id = ?')
        .get(user.accountId) as AccountRow | undefined;
      if (!row) return { success: false };
      return {
        success: true,
        account: {
          accountId: row.id,
          company: row.company,
          currency: row.currency,
          taxRate: row.tax_rate,
          days: row.days,
          lastWeek: row.last_week === 1,
        },
      };
    },
  },
});
