/*
 * Follows one new customer through its life in the browser, in a single long test. It is created,
 * listed, given a contact, put on a statement schedule, then sent a statement by e-mail and
 * downloaded as a PDF. The steps build on each other and cannot be reordered: the id read from the
 * address after the first save is used in later addresses, and the schedule and the e-mail both
 * need the contact. Along the way forms are submitted incomplete first, to see their messages, and
 * the stored values are compared through the API and the outbox.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, dayIn, demoWorld, openedPdf, openSignedIn, outbox } from './harness';

const demo = demoWorld();

/**
 * Finds a field by the full text of its label, so `Email` does not also match `Company email`.
 */
const item = (page: Page, label: string) =>
  page.locator('.ant-form-item').filter({ has: page.locator(`label:text-is("${label}")`) });

/**
 * Picks an option by its exact title in the visible dropdown. Dropdowns closed earlier can remain
 * in the document, and with several selects on this form they could otherwise match too.
 */
async function choose(page: Page, label: string, option: string) {
  await item(page, label).locator('.ant-select-selector').click();
  await page.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${option}"]`).click();
}

/**
 * Polls, as a notice follows only once the server has answered; the text may be part of a longer
 * message.
 */
async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining(text));
}

describe('customers and contacts in the browser', () => {
  it('adds a customer, lists it, schedules its statement, keeps contacts and e-mails a statement', async () => {
    // Taken before the form opens and compared with a second reading at the end. If midnight
    // passes during the test the two differ, and either is accepted as the start date.
    const tomorrow = dayIn(undefined, 1);
    const page = await (await demo.world.context()).newPage();
    // The guided tour would lie over the page.
    await openSignedIn(page, demo.world.urls.web, '/customer/add', demo.credentials, { tour: 'true' });

    // The name check hints at customers of a similar name after a pause in typing.
    const company = item(page, 'Company name').locator('input');
    await company.waitFor({ timeout: 15_000 });
    // Sends one key at a time, as the check reacts to typing; the partial name `Acme Trad` must
    // already bring up `Acme Trading`.
    await company.pressSequentially('Acme Trad', { delay: 30 });
    await expect.poll(() => page.locator('.name-check').textContent(), { timeout: 5_000 }).toContain('Acme Trading');

    // Empties the field again, so the submit that follows has to be stopped by the required rule.
    await company.fill('');
    await page.getByRole('button', { name: 'Add customer' }).click();
    await expect
      .poll(() => page.locator('.ant-form-item-explain-error').allTextContents())
      .toContain('Please enter a company name.');

    await company.fill('Aardvark Events');
    // The e-mail fields have no format rule: the browser's own check must not hold the form back either.
    await item(page, 'Company email').locator('input').fill('hello at aardvark');
    // The address is a rich text editor, so it is clicked and typed into. What it stores is
    // markup, which the API check further down expects as a paragraph.
    await page.locator('#customerAddress .tiptap').click();
    await page.keyboard.type('7 Harbour Lane');
    await page.getByRole('button', { name: 'Add customer' }).click();
    await page.waitForURL(/\/customer\/\d+$/, { timeout: 10_000 });
    // The last part of the path is the new id: `/customer/57` gives 57.
    const customerId = Number(new URL(page.url()).pathname.split('/').pop());
    await notice(page, 'The customer was successfully updated.');
    await expect.poll(() => page.locator('.customer-heading').textContent()).toBe('Aardvark Events');
    await expect.poll(() => page.locator('.customer-card').textContent()).toContain('7 Harbour Lane');

    // The new customer is in the customers list (first by name).
    await page.goto(`${demo.world.urls.web}/customers/customers`);
    await expect
      .poll(() => page.locator('.ant-table-tbody').textContent(), { timeout: 15_000 })
      .toContain('Aardvark Events');

    // Add a contact from the customer's page and come back to it.
    await page.goto(`${demo.world.urls.web}/customer/${customerId}`);
    // A click needs exactly one match, so `last` chooses in case the page offers this link more
    // than once.
    await page.getByRole('link', { name: 'Add a contact' }).last().click();
    await page.waitForURL(`**/contact/add/c/${customerId}`);
    await page.getByRole('button', { name: 'Add contact' }).click();
    // Both messages must be there, in whatever order, and further ones would not fail the check.
    await expect
      .poll(() => page.locator('.ant-form-item-explain-error').allTextContents())
      .toEqual(expect.arrayContaining(['Please enter a contact name.', 'Please enter an email address.']));
    await item(page, 'Contact name').locator('input').fill('Mia Tane');
    await item(page, 'Email').locator('input').fill('mia@aardvark.test');
    await page.getByRole('button', { name: 'Add contact' }).click();
    await page.waitForURL(new RegExp(`/customer/${customerId}$`));
    // An exact list: the new customer has this one contact and the contact was not added twice.
    await expect.poll(() => page.locator('.ant-collapse-header').allTextContents()).toEqual(['Mia Tane']);

    // Edit it: the panel header shows the new position.
    await page.locator('.ant-collapse-header').first().click();
    // Without `exact` the name would also fit other buttons that begin with `Update`.
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await page.waitForURL(/\/contact\/\d+$/);
    const position = item(page, 'Position/job').locator('input');
    // Waits for the stored contact to fill the form before the position is typed, so that loading
    // cannot overwrite it.
    await expect.poll(() => item(page, 'Contact name').locator('input').inputValue()).toBe('Mia Tane');
    await position.fill('Bookkeeper');
    await page.getByRole('button', { name: 'Update contact' }).click();
    await page.waitForURL(new RegExp(`/customer/${customerId}$`));
    await expect.poll(() => page.locator('.ant-collapse-header').allTextContents()).toEqual(['Mia Tane Bookkeeper']);

    // Schedule a statement on the automation route; the stored values come back.
    await page.goto(`${demo.world.urls.web}/customer/${customerId}/automation`);
    await expect
      .poll(() => item(page, 'Company name').locator('input').inputValue(), { timeout: 10_000 })
      .toBe('Aardvark Events');
    // Choosing a frequency is what makes a contact necessary, so the first save is tried without
    // one and must be refused.
    await choose(page, 'Frequency', 'Monthly');
    await page.getByRole('button', { name: 'Update customer' }).click();
    await expect
      .poll(() => page.locator('.ant-form-item-explain-error').allTextContents())
      .toContain('Please select a contact.');
    await choose(page, 'Period', '3 months');
    await choose(page, 'Send to', 'Mia Tane (mia@aardvark.test)');
    await page.getByText('Exclude zeroes').click();
    await page.getByRole('button', { name: 'Update customer' }).click();
    await notice(page, 'The customer was successfully updated.');

    const { customer } = await api<{
      customer: { statements: Record<string, unknown>; contacts: { id: number }[]; address: string; email: string };
    }>(demo.world.urls.web, '/api/customers/details', { ...demo.credentials, customerId });
    expect(customer.address).toBe('<p>7 Harbour Lane</p>');
    expect(customer.email).toBe('hello at aardvark');
    // `contact` must be the id of the customer's only contact, with that contact's e-mail beside
    // it. The excluded zeroes arrive as `no`, and the 1970 date stands for a statement that was
    // never sent, as the details card says below.
    expect(customer.statements).toMatchObject({
      frequency: 'monthly',
      period: '3 months',
      contact: customer.contacts[0]!.id,
      email: 'mia@aardvark.test',
      zeroesAllowed: 'no',
      last: '01 January, 1970',
    });
    // The start date offered is the day after the form opened, in the browser's own time zone.
    expect([tomorrow, dayIn(undefined, 1)]).toContain(customer.statements.start);

    // Discards what the form held in memory, so the values checked next have to come from the
    // server.
    await page.reload();
    await expect
      .poll(() => item(page, 'Frequency').locator('.ant-select-selection-item').textContent(), { timeout: 10_000 })
      .toBe('Monthly');
    await expect.poll(() => item(page, 'Period').locator('.ant-select-selection-item').textContent()).toBe('3 months');
    expect(await item(page, 'Send to').locator('.ant-select-selection-item').textContent()).toBe(
      'Mia Tane (mia@aardvark.test)',
    );
    expect(await page.locator('.ant-checkbox-input').isChecked()).toBe(false);

    // The details card tells the schedule.
    await page.locator('[data-tab="details"]').click();
    await page.waitForURL(`**/customer/${customerId}/details`);
    await expect
      .poll(() => page.locator('.statement-line').textContent(), { timeout: 10_000 })
      .toContain('A statement is scheduled to be sent monthly to mia@aardvark.test. No statements have been sent yet.');

    // E-mail a statement to the contact: the outbox holds it.
    await page.getByRole('button', { name: 'Email a statement' }).click();
    // The first try has no recipient and must be refused with a notice.
    await page.getByRole('button', { name: 'Email now' }).click();
    await notice(page, 'You must select some recipients.');
    await page.locator('#statementEmails').click();
    await page.locator('.ant-select-dropdown:visible .ant-select-item-option[title="Mia Tane"]').click();
    await page.getByRole('button', { name: 'Email now' }).click();
    await notice(page, 'The statement was successfully sent.');
    const mail = outbox(demo.world.standIn).filter((m) => m.to_address === 'mia@aardvark.test');
    // Exactly one mail also proves that the refused try sent nothing.
    expect(mail).toHaveLength(1);
    expect(mail[0]!.subject).toBe('Statement from Tavro Demo Co.');
    expect(mail[0]!.body).toContain('Aardvark Events');

    // Download opens the statement address in a new window, the dates written out in full: a PDF of the statement.
    await page.getByRole('button', { name: 'Download a statement' }).click();
    const pdf = await openedPdf(page.context(), () => page.getByRole('button', { name: 'Download now' }).click());
    // Decoded first because the dates contain spaces and commas. The end of the pattern is the
    // first date, a slash and the second date, each with a day of one or two digits and a month
    // spelled out.
    expect(decodeURIComponent(pdf.url)).toMatch(
      new RegExp(
        `/download/statement/${demo.credentials.accountId}/${customerId}/\\d{1,2} [A-Z][a-z]+, \\d{4}/\\d{1,2} [A-Z][a-z]+, \\d{4}$`,
      ),
    );
    expect(pdf.type).toBe('application/pdf');
    expect(pdf.text).toContain('Aardvark Events');
  });
});
