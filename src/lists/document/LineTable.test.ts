import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive, ref } from 'vue';
import { Form, type FormInstance } from 'ant-design-vue';
import { AMOUNT_TOO_LARGE, LINE_TOO_LARGE, newChildLine, newQuoteLine, type QuoteLine } from '@/platform/money';
import LineTable from './LineTable.vue';
import { useLineRows, type LineForm } from './lineRows';
import { tableErrors, useLineMessages } from './lineTable';
import { estimateHeight, lineHeights } from './lineWindow';

/**
 * Passes the checks as it stands, so a case fails for what it overrides and nothing else.
 */
const line = (over: Partial<QuoteLine> = {}): QuoteLine => ({
  ...newQuoteLine(),
  service: 'Fit',
  category: 1,
  ...over,
});

describe('the checks of the line fields', () => {
  // Stands for what the fields show. The children are copied too, so this second argument shares
  // no row object with the first.
  const shown = (rows: QuoteLine[]) =>
    rows.map((r) => ({ ...r, children: r.children.map((c) => ({ ...c })) })) as unknown as Record<string, unknown>[];

  // The expected pair is a key and its message. The key is the line's index, then the child's if
  // there is one, then the field: '0.0.product' is the first child of the first line. The last
  // rows concern amounts: 2 times 500,000,000.00 is 1,000,000,000.00, too large as a line although
  // each factor passes alone.
  it.each([
    ['a typed line without a title', line({ service: '' }), ['0.service', 'Please enter an item name.']],
    [
      'a saved line without its item',
      line({ type: 'saved', service: undefined }),
      ['0.service', 'Please select a product/service.'],
    ],
    [
      'a collapsed line without a category',
      line({ category: undefined, max: false }),
      ['0.category', 'Please select a category.'],
    ],
    ['a line added here without a type', line({ type: '' }), ['0.type', 'Please select a type.']],
    ['an emptied charge', line({ charge: '' }), ['0.charge', 'Please enter a unit charge.']],
    ['a quantity of blanks', line({ qty: '  ' }), ['0.qty', 'Please enter a quantity.']],
    [
      'a child without a title',
      line({ children: [{ ...newChildLine(), product: '' }] }),
      ['0.0.product', 'Please enter an item name.'],
    ],
    ['a unit cost past the limit', line({ cost: '1,000,000,000.00' }), ['0.cost', AMOUNT_TOO_LARGE]],
    [
      'a quantity times a charge past the limit',
      line({ qty: '1000000', charge: '99999999.99' }),
      ['0.charge', LINE_TOO_LARGE],
    ],
    [
      "a child's quantity times its cost past the limit",
      line({ children: [{ ...newChildLine(), product: 'Bolt', qty: '2', cost: '500000000.00' }] }),
      ['0.0.cost', LINE_TOO_LARGE],
    ],
  ])('%s fails', (_, row, expected) => {
    // Spreading the whole map shows that there is this one error and no second one beside it.
    expect([...tableErrors([row], shown([row]))]).toEqual([expected]);
  });

  it('passes a line that comes to the limit exactly, negative amounts included', () => {
    // 10 times 99,999,999.99 is 999,999,999.90, which still passes, and the negative cost has the
    // same size.
    const row = line({ qty: '10', cost: '-99999999.99', charge: '99999999.99' });
    expect(tableErrors([row], shown([row])).size).toBe(0);
  });

  it('marks the field a refused save names by its path, and no other', () => {
    const rows = [line(), line({ children: [{ ...newChildLine(), product: 'Bolt' }] })];
    const messages = useLineMessages(() => rows, 't');
    // The request's path is turned into the table's key, so `quoteItems[1].children[0].charge`
    // becomes '1.0.charge'. True means that a field was found to carry the message.
    expect(messages.refuse('quoteItems[1].children[0].charge', 'Too much.')).toBe(true);
    expect(messages.refuse('quoteItems[0].category', 'Please select a category.')).toBe(true);
    // False tells the caller to show the message elsewhere: here the line does not exist, the path
    // names no field of a line, it belongs to another field, or it is not a string.
    expect(['quoteItems[5].qty', 'quoteItems', 'companyId', 7].map((p) => messages.refuse(p, 'x'))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // The refused paths leave no entry behind, so just the two accepted messages are stored.
    expect({ ...messages.errors }).toEqual({ '1.0.charge': 'Too much.', '0.category': 'Please select a category.' });
  });

  it('checks the other amount of a row as its quantity changes', () => {
    const rows = [line({ cost: '1.00', charge: '99999999.99' })];
    const messages = useLineMessages(
      () => rows,
      't',
      undefined,
      () => rows as never,
    );
    // The new quantity is passed in, as the row still holds the old one. 1,000,000 times
    // 99,999,999.99 is too large, so the error lands on the charge although the quantity was
    // edited; the cost of 1.00 still passes.
    messages.check(0, 'qty', '1000000');
    expect({ ...messages.errors }).toEqual({ '0.charge': LINE_TOO_LARGE });
    // 2 times 99,999,999.99 is 199,999,998 less two cents short of 200 million, so the charge's
    // message must go without the charge being touched.
    messages.check(0, 'qty', '2');
    expect({ ...messages.errors }).toEqual({});
  });

  it('passes a loaded line without a type, amounts of 0, and an empty markup', () => {
    // With `id: 7` an empty type is accepted, while the table above refuses it on a line built
    // without that id. The numeric zeros guard against a check that takes 0 for an empty field.
    const row = line({
      id: 7,
      type: '',
      cost: 0,
      charge: 0,
      markup: '' as unknown as number,
      children: [{ ...newChildLine(), product: 'Bolt', cost: 0 }],
    });
    expect(tableErrors([row], shown([row])).size).toBe(0);
  });
});

describe('the likely height of a line not drawn', () => {
  it('is its height when last drawn while its shape stays, else the sum of its parts', () => {
    const heights = lineHeights();
    const open = line({ children: [newChildLine(), newChildLine()] });
    const units = heights.units.value;
    // An open line is its head, its body and one unit for each child; here there are two.
    expect(estimateHeight(heights, open, 3)).toBe(units.head + units.body + 2 * units.child);
    // A collapsed line counts its head alone, however many children it has.
    expect(estimateHeight(heights, { ...open, max: false }, 3)).toBe(units.head);
    // The height is stored under the line's key together with the shape it had when measured; an
    // open line with two children matches this shape.
    heights.measured.set(3, { shape: 'open:2:new', height: 999 });
    expect(estimateHeight(heights, open, 3)).toBe(999);
    // With one child fewer the stored shape no longer matches, so the 999 is ignored and the parts
    // are added up again.
    expect(estimateHeight(heights, { ...open, children: [newChildLine()] }, 3)).toBe(
      units.head + units.body + units.child,
    );
  });
});

describe('the line table', () => {
  const mounted: { unmount: () => void }[] = [];
  // `splice(0)` empties the list as it hands the wrappers over, so each table is unmounted once
  // and none stays attached to the body for the next test.
  afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

  async function table(lines: QuoteLine[]) {
    const form = reactive<LineForm>({ quoteItems: [] });
    const rows = useLineRows(form, () => []);
    // Gives the test the form's own `validateFields`, the same call that decides whether a submit
    // may go on.
    const kit = ref<FormInstance>();
    // The table is wrapped in a real form because its lines have to take part in that form's
    // validation.
    const Host = defineComponent(
      () => () =>
        h(Form, { ref: kit, model: form, layout: 'vertical' }, () =>
          h(LineTable, {
            rows,
            form,
            options: { suppliers: [], categories: [{ id: 1, category: 'Labour', active: 'yes' }], products: [] },
          }),
        ),
    );
    const wrapper = mount(Host, { attachTo: document.body });
    mounted.push(wrapper);
    // Loaded after mounting, so the table has to react to its lines arriving, as when a record
    // comes in later.
    rows.load(lines);
    await flushPromises();
    // Waits for work put off to the next animation frame, with a flush on either side, so that the
    // set of drawn lines has settled.
    await new Promise((r) => requestAnimationFrame(r));
    await flushPromises();
    const drawn = () => wrapper.findAll('.line-block').map((b) => Number(b.attributes('data-line')));
    // A failed validation rejects its promise; turning that into false lets tests compare a plain
    // boolean.
    const validate = () =>
      kit.value!.validateFields().then(
        () => true,
        () => false,
      );
    return { wrapper, form, rows, drawn, validate };
  }

  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => line({ id: i + 1, service: `Line ${i + 1}`, charge: '10.00', cost: '5.00' }));

  it('draws the lines from the top and the last one; the others stand in at their likely height', async () => {
    const { wrapper, drawn } = await table(many(30));
    expect(drawn()).toEqual([0, 1, 2, 3, 29]);
    const standins = wrapper.findAll('.line-standin');
    expect(standins).toHaveLength(25);
    expect(standins[0]!.attributes('data-line')).toBe('4');
    // The inline height keeps the space of the missing line, so the table's length does not
    // collapse.
    expect(standins[0]!.attributes('style')).toMatch(/height: \d+px/);
    expect((wrapper.find('.line-block[data-line="29"] input.line-title').element as HTMLInputElement).value).toBe(
      'Line 30',
    );
  });

  it('draws the neighbours of the line that takes the focus, so Tab reaches the next one', async () => {
    const { wrapper, drawn } = await table(many(30));
    // `focusin` bubbles, unlike `focus`, so a listener above the field can learn which line took
    // the focus.
    wrapper
      .find('.line-block[data-line="3"] .line-charge input')
      .element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await flushPromises();
    expect(drawn()).toContain(4);
    wrapper
      .find('.line-block[data-line="4"] .line-charge input')
      .element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await flushPromises();
    expect(drawn()).toContain(5);
  });

  it('stops the submit for a line that is not drawn, and the line shows its message once drawn', async () => {
    const { wrapper, form, drawn, validate } = await table(many(30));
    // The model is changed directly, as the line has no fields to type in.
    form.quoteItems[20]!.service = '';
    form.quoteItems[20]!.children = [];
    expect(drawn()).not.toContain(20);
    expect(await validate()).toBe(false);
    form.quoteItems[20]!.service = 'Back';
    expect(await validate()).toBe(true);
    // A single blank counts as no title, just like the empty string.
    form.quoteItems[20]!.service = ' ';
    expect(await validate()).toBe(false);
    // Tab from line 19 to line 20 draws it: its message is there.
    wrapper
      .find('.line-block[data-line="3"] input.line-title')
      .element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // Line k can be focused only because focusing line k - 1 drew it, so the loop has to walk
    // there one line at a time and flush before each step.
    const drawTo = async (i: number) => {
      for (let k = 4; k <= i; k++) {
        await flushPromises();
        wrapper
          .find(`.line-block[data-line="${k}"] input.line-title`)
          .element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
      }
      await flushPromises();
    };
    await drawTo(20);
    const block = wrapper.find('.line-block[data-line="20"]');
    // The message comes from the validation that failed before this block existed, so it was kept
    // with the position and not with an element.
    expect(block.find('.line-field-message').text()).toBe('Please enter an item name.');
    expect(block.find('.line-title').classes()).toContain('ant-input-status-error');
  });

  it('shows and clears a message as the field is typed in, and forgets it when its line goes', async () => {
    const { wrapper, rows, validate } = await table(many(3));
    const title = wrapper.find('.line-block[data-line="2"] input.line-title');
    await title.setValue('');
    // Typing alone brings the message up; no submit has happened yet.
    expect(wrapper.find('.line-block[data-line="2"] .line-field-message').text()).toBe('Please enter an item name.');
    expect(await validate()).toBe(false);
    await title.setValue('Again');
    expect(wrapper.find('.line-block[data-line="2"] .line-field-message').exists()).toBe(false);
    // Puts an error back on the line, so that there is something to forget when it is removed.
    await title.setValue('');
    rows.removeItem(2);
    await flushPromises();
    // The new line takes position 2 again. As messages are kept by position, one left behind would
    // now show on a line nobody has typed in.
    rows.addItem();
    await flushPromises();
    expect(wrapper.find('.line-block[data-line="2"] .line-field-message').exists()).toBe(false);
  });

  it('recalculates a line as its charge is left, and labels each field for its control', async () => {
    const { wrapper, rows } = await table(many(3));
    const block = wrapper.find('.line-block[data-line="1"]');
    const charge = block.find('.line-charge input');
    await charge.setValue('12');
    // Leaving the field triggers the calculation; while typing, the text stays as entered.
    await charge.trigger('blur');
    // The line's cost is 5.00, so a charge of 12 gives a markup of (12 - 5) / 5 = 140 percent, and
    // the typed '12' is rewritten with two decimals.
    expect(rows.rows.value[1]).toMatchObject({ charge: '12.00', markup: '140.00', total: '12.00' });
    expect((block.find('.line-total input').element as HTMLInputElement).value).toBe('12.00');
    const label = block.findAll('label').find((l) => l.text() === 'Unit charge')!;
    // Compares the elements themselves, so a duplicate id elsewhere in the block that came first
    // would be noticed.
    expect(block.find(`#${label.attributes('for')}`).element).toBe(charge.element);
  });
});
