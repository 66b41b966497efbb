import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const ADMIN_PASSWORD = 'tavro-admin-2026';

/** Signs the seeded operator in to the console at `adminUrl` through its sign-in screen. */
export async function operatorSignIn(page: Page, adminUrl: string, password = ADMIN_PASSWORD): Promise<void> {
  await page.goto(`${adminUrl}/sign-in`);
  await page.getByText('Admin Sign in.').waitFor();
  await page.getByLabel('Email').fill('admin@tavro.test');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard');
}
