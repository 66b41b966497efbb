import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoWorld, openSignedIn } from './harness';

const demo = demoWorld();

/**
 * Finds a form item by the exact text of its label, so "Tax" does not match a longer label
 * containing that word. It searches the whole page; where a label occurs more than once, callers
 * take the first match or search inside a block.
 */
const item = (page: Page, label: string) =>
  page.locator('.ant-form-item').filter({ has: page.locator(`label:text-is("${label}")`) });

/**
 * Clicks inside the given form item to open the select, but looks for the option on the page,
 * since Ant Design attaches the dropdown outside the form item. Dropdowns closed earlier can
 * remain in the DOM, hence :visible.
 */
async function choose(page: Page, scope: ReturnType<typeof item>, option: string) {
  await scope.locator('.ant-select-selector').click();
  await page.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${option}"]`).click();
}

/**
 * Waits up to ten seconds for an open notice containing the text; further notices on screen do no
 * harm.
 */
async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining(text));
}

/** A supplier that is not blocked and has a purchase order, with that order's number. */
function supplierWithOrder() {
  // The ordering by supplier and then order id makes the choice repeatable. The join drops
  // suppliers without an order, whose bill form would have no purchase order to pick.
  return demo.world.standIn.db
    .prepare(
      `SELECT s.id, s.company, o.id AS orderId, o.purchase_order AS orderNumber FROM suppliers s JOIN purchase_orders o ON o.supplier_id = s.id
       WHERE s.status != 'blocked' ORDER BY s.id, o.id LIMIT 1`,
    )
    .get() as { id: number; company: string; orderId: number; orderNumber: string };
}

describe('bills and saved items in the browser', () => {
  it("records a bill against a supplier's purchase order and shows its totals", async () => {
    const page = await (await demo.world.context()).newPage();
    const supplier = supplierWithOrder();
    await openSignedIn(page, demo.world.urls.web, `/bill/add/${supplier.id}`, demo.credentials, { tour: 'true' });

    // The supplier is taken from the address and not chosen by the test. Waiting for its name also
    // shows that the form has its data before the fields are filled.
    await expect
      .poll(() => item(page, 'Supplier').locator('.ant-select-selection-item').textContent(), { timeout: 15_000 })
      .toBe(supplier.company);
    await choose(page, item(page, 'Purchase order'), supplier.orderNumber);
    await item(page, 'Invoice/bill number').locator('input').fill('SUP-INV-9');
    const subtotal = item(page, 'Subtotal').locator('input');
    await subtotal.fill('1,234,567');
    await item(page, 'Tax').locator('input').fill('R 100');
    // Leaving an amount field cleans all three.
    await item(page, 'Paid').locator('input').fill('');
    await item(page, 'Invoice/bill number').locator('input').click();
    // The separators are dropped and two decimals added, so 1,234,567 becomes 1234567.00; in the
    // tax field "R 100" loses its letter and becomes 100.00.
    await expect.poll(() => subtotal.inputValue()).toBe('1234567.00');
    await expect.poll(() => item(page, 'Tax').locator('input').inputValue()).toBe('100.00');
    // Saved with Enter while the field still has the focus: the typed text is cleaned all the same.
    await item(page, 'Paid').locator('input').fill('1,000.5');
    // Enter submits without the field losing focus, so the cleaning can't rely on blur here. The
    // typed 1,000.5 has to turn up below as $1000.50.
    await item(page, 'Paid').locator('input').press('Enter');

    await page.waitForURL(/\/bill\/\d+$/, { timeout: 10_000 });
    await notice(page, 'The bill was successfully updated.');
    await expect.poll(() => page.locator('.bill-heading').textContent(), { timeout: 10_000 }).toBe('SUP-INV-9');
    // A function and not a value, so that each poll reads the page afresh.
    const totals = () => page.locator('.bill-total').allTextContents();
    // The total is value plus tax, 1,234,567 + 100 = 1234667. The value is expected with thousands
    // separators, the total and the paid amount without them. Amount and label run together
    // because textContent puts nothing between elements.
    await expect.poll(totals).toEqual(['$1,234,567.00Value', '$100.00Tax', '$1234667.00Total', '$1000.50Paid']);
    await expect.poll(() => page.locator('.bill-card').textContent()).toContain(supplier.orderNumber);

    // The edit form starts from the bill and comes back to the card.
    await page.getByRole('button', { name: 'Update bill' }).click();
    await expect
      .poll(() => item(page, 'Subtotal').locator('input').inputValue(), { timeout: 10_000 })
      .toBe('1,234,567.00');
    await item(page, 'Invoice/bill number').locator('input').fill('SUP-INV-10');
    // The button that opened the form and the one that saves it share a name; by now the form is
    // open, so this click saves.
    await page.getByRole('button', { name: 'Update bill' }).click();
    await expect.poll(() => page.locator('.bill-heading').textContent(), { timeout: 10_000 }).toBe('SUP-INV-10');
    await expect.poll(totals).toContain('$1234667.00Total');
  });

  it('refuses a bill for a blocked supplier', async () => {
    const page = await (await demo.world.context()).newPage();
    // Without a LIMIT, get() still returns just the first row, here the blocked supplier with the
    // lowest id.
    const blocked = demo.world.standIn.db
      .prepare("SELECT id FROM suppliers WHERE status = 'blocked' ORDER BY id")
      .get() as { id: number };
    await openSignedIn(page, demo.world.urls.web, `/bill/add/${blocked.id}`, demo.credentials, { tour: 'true' });
    await expect
      .poll(() => page.locator('.ant-result-title').textContent(), { timeout: 15_000 })
      .toBe('Supplier disabled');
    await page.getByRole('button', { name: 'Back to supplier' }).click();
    // The way back leads to the supplier's bills tab, not to the general supplier page.
    await page.waitForURL(`**/supplier/${blocked.id}/bills`);
  });

  it("adds a complex item with two child rows, changes a product's stock and deletes the item", async () => {
    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, demo.world.urls.web, '/product/add', demo.credentials, { tour: 'true' });
    // Child rows have a Type field of their own, so the item's own field is addressed as the first
    // one.
    await item(page, 'Type').first().waitFor({ timeout: 15_000 });
    await choose(page, item(page, 'Type').first(), 'Complex item');
    await item(page, 'Complex item name').locator('input').fill('Porch kit');
    await item(page, 'Unit charge').first().locator('input').fill('150');

    await page.getByRole('button', { name: 'Add child item' }).click();
    await page.getByRole('button', { name: 'Add child item' }).click();
    const blocks = page.locator('.product-child');
    // Both blocks must exist before they are addressed by position.
    await expect.poll(() => blocks.count()).toBe(2);
    const first = blocks.nth(0);
    // The labels inside a child block also occur in the main form, so the fields are searched
    // within the block and not with the page-wide helper.
    await first
      .locator('.ant-form-item')
      .filter({ has: page.locator('label:text-is("Item title")') })
      .locator('input')
      .fill('Decking board');
    await first
      .locator('.ant-form-item')
      .filter({ has: page.locator('label:text-is("Unit charge")') })
      .locator('input')
      .fill('12.5');
    const second = blocks.nth(1);
    await choose(
      page,
      second.locator('.ant-form-item').filter({ has: page.locator('label:text-is("Type")') }),
      'Saved product',
    );
    // Takes an undeleted plain product, the first by name regardless of case, to choose by its
    // title in the second child row.
    const saved = demo.world.standIn.db
      .prepare("SELECT product FROM products WHERE type = 'p' AND deleted = 0 ORDER BY product COLLATE NOCASE, id")
      .get() as { product: string };
    await choose(
      page,
      second.locator('.ant-form-item').filter({ has: page.locator('label:text-is("Saved item")') }),
      saved.product,
    );
    await page.getByRole('button', { name: 'Add complex item' }).click();
    await page.waitForURL('**/suppliers/products', { timeout: 10_000 });
    await notice(page, 'The product was successfully updated.');

    const kit = demo.world.standIn.db
      .prepare("SELECT id, complex_items FROM products WHERE product = 'Porch kit'")
      .get() as { id: number; complex_items: string };
    // The children are stored as JSON in the order of their rows, and the typed and the saved one
    // both carry a product name.
    expect(JSON.parse(kit.complex_items).map((c: { product: string }) => c.product)).toEqual([
      'Decking board',
      saved.product,
    ]);

    await page.goto(`${demo.world.urls.web}/product/${kit.id}`);
    await expect.poll(() => page.locator('.product-heading').textContent(), { timeout: 15_000 }).toBe('Porch kit');
    // A header's title and price join into one text, and the typed 12.5 is shown as $12.50. For
    // the saved product just the name is checked, since its price depends on the demo data.
    await expect
      .poll(() => page.locator('.ant-collapse-header').allTextContents())
      .toEqual(['Decking board$12.50', expect.stringContaining(saved.product)]);

    // A product's stock.
    const product = demo.world.standIn.db
      .prepare("SELECT id FROM products WHERE type = 'p' AND deleted = 0 ORDER BY id")
      .get() as { id: number };
    await page.goto(`${demo.world.urls.web}/product/${product.id}`);
    await page.getByRole('button', { name: 'Update stock' }).click();
    const stock = page.locator('#productStock');
    await stock.fill('42');
    // The button that opened the dialog has the same name, so the search is limited to the modal.
    await page.locator('.ant-modal').getByRole('button', { name: 'Update stock' }).click();
    await notice(page, 'The stock was successfully updated.');
    await expect
      .poll(() => page.locator('.product-card').textContent(), { timeout: 10_000 })
      .toContain('42Current stock');

    // Delete the kit: it leaves the list.
    await page.goto(`${demo.world.urls.web}/product/${kit.id}`);
    await expect.poll(() => page.locator('.product-heading').textContent(), { timeout: 15_000 }).toBe('Porch kit');
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Yes, delete' }).click();
    await page.waitForURL('**/suppliers/products', { timeout: 10_000 });
    await notice(page, 'The item was successfully deleted.');
    // Deleting keeps the row and sets its flag to 1, which is why the product queries above ask
    // for deleted = 0.
    expect(
      (demo.world.standIn.db.prepare('SELECT deleted FROM products WHERE id = ?').get(kit.id) as { deleted: number })
        .deleted,
    ).toBe(1);
  });
});
