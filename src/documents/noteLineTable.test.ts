/*
 * Checks that the shared line table validates a note's lines even where a row is not drawn, and
 * that creditLineErrors gives the right message for each field. The first group mounts the real
 * table in a form through `table`, replaces the lines or writes to the form's copy, and asks the
 * form to validate. The second group calls the check directly on a single line, with no component
 * involved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive, ref } from 'vue';
import { Form, type FormInstance } from 'ant-design-vue';
import LineTable from '@/lists/document/LineTable.vue';
import type { LineForm } from '@/lists/document/lineRows';
import { creditLineErrors, CREDIT_FIELDS, newCreditLine, type CreditLine } from './creditNote';
import { DELIVERY_FIELDS, deliveryLineErrors, newDeliveryLine, type DeliveryLine } from './deliveryNote';
import { AFTER_A_PAUSE, useLineMachine, type LineRules } from '@/lists/document/lineMachine';

const mounted: { unmount: () => void }[] = [];
// splice(0) empties the list as it hands the wrappers over, so each is unmounted once and the next
// test starts with none.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/** A note's lines in the shared table, the kind's fields standing in as a marker, inside the kit's form. */
async function table<L extends CreditLine | DeliveryLine>(rules: LineRules<L>, list: L[]) {
  // The machine, the form's model and the table all receive this one array, so a value written
  // through `shown` is what validation reads.
  const form = reactive<LineForm>({ quoteItems: [] });
  const lines = useLineMachine<L>(form.quoteItems, rules);
  const kit = ref<FormInstance>();
  const Host = defineComponent(
    () => () =>
      h(Form, { ref: kit, model: form, layout: 'vertical' }, () =>
        h(
          LineTable,
          {
            rows: lines.frame,
            form,
            options: { suppliers: [], categories: [], products: [], childRows: false, saveForLater: false },
          },
          {
            // The marker prints its line's index, which lets a test compare the fields drawn with
            // the blocks drawn.
            fields: ({ i }: { i: number }) => h('span', { class: 'own-fields' }, String(i)),
          },
        ),
      ),
  );
  const wrapper = mount(Host, { attachTo: document.body });
  mounted.push(wrapper);
  lines.replace(list);
  // Rows may settle only after an animation frame, so promises are flushed before and after one;
  // `drawn` would otherwise read the page too early.
  await flushPromises();
  await new Promise((r) => requestAnimationFrame(r));
  await flushPromises();
  const drawn = () => wrapper.findAll('.line-block').map((b) => Number(b.attributes('data-line')));
  // validateFields rejects when a rule fails; both outcomes become a boolean so that a test can
  // await either.
  const validate = () =>
    kit.value!.validateFields().then(
      () => true,
      () => false,
    );
  // The form's copy of a line, as the kind's fields write it.
  const shown = (i: number) => form.quoteItems[i] as unknown as L;
  return { wrapper, lines, drawn, validate, shown };
}

/**
 * Valid as it stands: quantity 1 of the 2 left, at exactly the highest charge of 10.00. A test
 * then spoils one value at a time.
 */
const filled = (k: number): CreditLine => ({
  ...newCreditLine(),
  max: false,
  invoiceId: 41,
  invoiceItemId: k,
  service: `Item ${k}`,
  qty: '1',
  charge: '10.00',
  total: '10.00',
  maxQty: 2,
  maxCharge: '10.00',
});
const creditRules: LineRules<CreditLine> = {
  pace: AFTER_A_PAUSE,
  newLine: newCreditLine,
  fields: CREDIT_FIELDS,
  // The line comes back unchanged, so the check sees the values just as the test wrote them.
  apply: (list, i) => list[i]!,
  check: (list, i, values) => creditLineErrors(list, i, values, true),
};

describe('a note in the shared line table', () => {
  it("draws its own fields in each line's frame and stops the submit for a credit line not drawn", async () => {
    const list = Array.from({ length: 30 }, (_, k) => filled(k + 1));
    const { wrapper, lines, drawn, validate, shown } = await table(creditRules, list);
    expect(drawn()).not.toContain(20);
    expect(wrapper.findAll('.own-fields').map((f) => f.text())).toEqual(drawn().map(String));
    expect(wrapper.find('.line-title').exists()).toBe(false);
    expect(await validate()).toBe(true);

    // Over what is left of the invoice line, as applied.
    lines.replace(list.map((l, k) => (k === 20 ? { ...l, qty: '3' } : l)));
    // Three are credited where maxQty is 2. Putting the old list back must clear the error again,
    // so no stale result may remain.
    expect(await validate()).toBe(false);
    lines.replace(list);
    expect(await validate()).toBe(true);

    // A negative unit charge, as its field holds it.
    shown(20).charge = '-1';
    // Only the form's copy was changed here, not through `replace`, so the check has to read the
    // field values as well as the applied line.
    expect(await validate()).toBe(false);
    shown(20).charge = '0';
    // Zero is the lowest charge accepted.
    expect(await validate()).toBe(true);
    expect(drawn()).not.toContain(20);
  });

  it('stops the submit for a delivery line not drawn that lacks the field its type needs', async () => {
    const rules: LineRules<DeliveryLine> = {
      pace: AFTER_A_PAUSE,
      newLine: newDeliveryLine,
      fields: DELIVERY_FIELDS,
      apply: (list, i) => list[i]!,
      check: (list, i, values) => deliveryLineErrors(list[i]!, values, { invoice: false, quote: false }),
    };
    const list = Array.from({ length: 30 }, (_, k): DeliveryLine => ({
      ...newDeliveryLine(),
      max: false,
      service: `Line ${k + 1}`,
    }));
    const { lines, drawn, validate } = await table(rules, list);
    expect(drawn()).not.toContain(20);
    expect(await validate()).toBe(true);
    // Only the type of index 20 changes, so the refusal comes from the field that an invoice line
    // requires.
    lines.replace(list.map((l, k) => (k === 20 ? { ...l, type: 'invoice' } : l)));
    expect(await validate()).toBe(false);
  });
});

describe('the checks of a credit line', () => {
  const line = (change: Partial<CreditLine>): CreditLine => ({ ...filled(7), ...change });
  // The columns are the case's name, changes to the line itself, values only its fields hold,
  // whether items are offered, and the expected errors by field.
  it.each([
    ['a filled line', {}, {}, true, {}],
    [
      'no invoice, no item',
      { invoiceId: undefined, invoiceItemId: undefined, maxQty: undefined },
      { invoiceId: undefined, invoiceItemId: undefined },
      true,
      { invoiceId: 'Please select an invoice.', invoiceItemId: 'Please select an item.' },
    ],
    [
      'no item while none is offered',
      { invoiceItemId: undefined, maxQty: undefined },
      { invoiceItemId: undefined },
      false,
      {},
    ],
    [
      'an empty quantity and charge',
      {},
      { qty: null, charge: ' ' },
      true,
      { qty: 'Please enter a quantity.', charge: 'Please enter a unit charge.' },
    ],
    ['a charge below 0', {}, { charge: '-0.01' }, true, { charge: 'Please enter a unit charge of 0 or more.' }],
    [
      'more than is left',
      { qty: '3' },
      {},
      true,
      {
        qty: 'This credits more than is left of the invoice item.',
        charge: 'This credits more than is left of the invoice item.',
      },
    ],
  ])('%s', (_, change, values, itemsOffered, expected) => {
    // The shown values start from the changed line, and `values` then overrides them. The blank
    // charge ' ' therefore stands in the field alone while the line keeps 10.00.
    const row = line(change);
    const shown = {
      invoiceId: row.invoiceId,
      invoiceItemId: row.invoiceItemId,
      qty: row.qty,
      charge: row.charge,
      ...values,
    };
    expect(creditLineErrors([row], 0, shown, itemsOffered)).toEqual(expected);
  });
});
