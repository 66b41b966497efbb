/*
 * Mounts the rich-text field in a document and checks what it draws, what it emits as its value
 * and how it answers keys. Tests reach the editor either through the field's props and buttons or
 * through the editor instance taken from the toolbar component. Content set by a prop takes the
 * path of a load, while content set by a command goes straight to the editor. The helpers for
 * toolbar strings, word counts and match ranges are also tested on their own, with plain inputs.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import RichTextField from './RichTextField.vue';
import type { Editor } from '@tiptap/vue-3';
import {
  countWords,
  findRanges,
  HEADER_TOOLBAR,
  KB_TOOLBAR,
  nextRange,
  parseToolbar,
  TOOLBAR,
  wordsText,
} from './richText';

describe('toolbar strings', () => {
  // A bar separates groups and blanks separate names. The last row shows that unknown names are
  // dropped, and that a group left without a button disappears instead of staying as an empty one.
  it.each([
    [
      TOOLBAR,
      [
        ['bold', 'italic', 'underline'],
        ['alignleft', 'aligncenter', 'alignright', 'alignjustify'],
        ['numlist', 'bullist'],
        ['removeformat'],
        ['link'],
      ],
    ],
    [
      HEADER_TOOLBAR,
      [
        ['undo', 'redo'],
        ['bold', 'italic', 'underline', 'strikethrough'],
        ['alignleft', 'aligncenter', 'alignright', 'alignjustify'],
        ['numlist', 'bullist'],
        ['removeformat'],
        ['image', 'link'],
      ],
    ],
    [
      KB_TOOLBAR,
      [
        ['bold', 'italic', 'underline'],
        ['alignleft', 'aligncenter', 'alignright', 'alignjustify'],
        ['numlist', 'bullist'],
        ['removeformat'],
        ['link', 'code'],
      ],
    ],
    ['bold fontsize | | print', [['bold']]],
  ])('reads %j', (toolbar, groups) => {
    expect(parseToolbar(toolbar)).toEqual(groups);
  });
});

/**
 * Waits for pending promises after mounting, because the toolbar and content are not relied on to
 * be there straight away. Attaching to the body lets focus and document lookups work.
 */
async function field(props: Record<string, unknown>) {
  const wrapper = mount(RichTextField, { props, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/**
 * Reads the names in document order, so comparing the result also checks the order of the buttons.
 */
const buttons = (wrapper: Awaited<ReturnType<typeof field>>) =>
  wrapper.findAll('[data-button]').map((b) => b.attributes('data-button'));

describe('rich-text field', () => {
  it('draws the buttons of its toolbar in order, 200 px high unless told otherwise', async () => {
    const plain = await field({ modelValue: '' });
    expect(buttons(plain)).toEqual([
      'bold',
      'italic',
      'underline',
      'alignleft',
      'aligncenter',
      'alignright',
      'alignjustify',
      'numlist',
      'bullist',
      'removeformat',
      'link',
    ]);
    expect(plain.attributes('style')).toContain('height: 200px');
    const admin = await field({ modelValue: '', toolbar: KB_TOOLBAR, height: 500 });
    // The last group of this toolbar adds the source button after the link button.
    expect(buttons(admin).slice(-2)).toEqual(['link', 'code']);
    expect(admin.attributes('style')).toContain('height: 500px');
  });

  it('shows the HTML it is given, without active content, and keeps links as typed', async () => {
    const html =
      '<p>Hi <strong>there</strong> <a href="../terms?x=1">terms</a></p><p style="text-align: center">mid</p><script>alert(1)</script><p><img src="x" onerror="alert(2)"></p>';
    const wrapper = await field({ modelValue: html });
    const content = wrapper.find('.tiptap');
    expect(content.html()).toContain('<strong>there</strong>');
    // The attribute is read as written; a relative address must not be resolved against the page,
    // or saving would change the stored link.
    expect(content.find('a').attributes('href')).toBe('../terms?x=1');
    expect(content.html()).toContain('text-align: center');
    // The script element and the image's error handler must both be gone from what is drawn, while
    // ordinary markup and the alignment style stay.
    expect(content.html()).not.toContain('script');
    expect(content.html()).not.toContain('onerror');
  });

  it('sends its content back as HTML, and the empty text when emptied', async () => {
    const wrapper = await field({ modelValue: '<p>One</p>' });
    expect(wrapper.find('.tiptap').attributes('contenteditable')).toBe('true');
    // Driving the editor through its commands stands in for typing.
    const vm = wrapper.findComponent({ name: 'rich-text-toolbar' }).props('editor') as import('@tiptap/vue-3').Editor;
    // With emitUpdate set, the command counts as an edit, so the field sends the new HTML to its
    // parent.
    vm.commands.setContent('<p>Two <em>lines</em></p>', { emitUpdate: true });
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual(['<p>Two <em>lines</em></p>']);
    // The bold button acts on the selection, so the whole line has to be selected before the
    // click.
    vm.commands.selectAll();
    await wrapper.find('[data-button="bold"]').trigger('click');
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual(['<p><strong>Two <em>lines</em></strong></p>']);
    // An emptied editor still holds one empty paragraph. The field has to send the empty string
    // for it, so that a test for emptiness by the parent works.
    vm.commands.clearContent(true);
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual(['']);
  });

  it("keeps an image's size and its style, so a header image stays within the page", async () => {
    const wrapper = await field({ modelValue: '', toolbar: HEADER_TOOLBAR });
    await wrapper.setProps({
      modelValue: '<p><img src="https://files.test/a.png" width="300px " height="auto" style="max-width: 100%;"></p>',
    });
    const img = wrapper.find('.tiptap img');
    expect(img.attributes('style')).toBe('max-width: 100%;');
    // The blank after "300px" is kept as well: the sizes are carried as text and not parsed into
    // numbers.
    expect([img.attributes('width'), img.attributes('height')]).toEqual(['300px ', 'auto']);
  });

  it('replaces its content when the value is set from outside, as after a load', async () => {
    const wrapper = await field({ modelValue: '' });
    await wrapper.setProps({ modelValue: '<p>Loaded <u>address</u></p>' });
    expect(wrapper.find('.tiptap').html()).toContain('<u>address</u>');
    // A value from outside must not be echoed back, or a mere load would look like an edit by the
    // user. The record of an event that was not emitted is undefined, not an empty list.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });
});

describe('name of the text box', () => {
  // Returns the name that the text box carries: its aria-label if there is one, otherwise the text
  // of the element that aria-labelledby points to. The name is read before unmounting, since the
  // lookup by id needs the label still in the document.
  const named = async (template: string) => {
    const { FormItem } = await import('ant-design-vue');
    const wrapper = mount(defineComponent({ components: { RichTextField, AFormItem: FormItem }, template }), {
      attachTo: document.body,
    });
    // The text box may appear some time after mounting, so the helper polls for it before reading
    // attributes.
    await vi.waitFor(() => expect(wrapper.find('.tiptap[role="textbox"]').exists()).toBe(true));
    const box = wrapper.find('.tiptap').element;
    const by = box.getAttribute('aria-labelledby');
    const name = box.getAttribute('aria-label') ?? (by ? document.getElementById(by)?.textContent : null);
    wrapper.unmount();
    return name;
  };
  it.each([
    ['its own label', '<RichTextField label="Description" />', 'Description'],
    [
      'the form label pointing at it',
      '<a-form-item label="Task description" html-for="taskDescription"><RichTextField id="taskDescription" /></a-form-item>',
      'Task description',
    ],
    [
      'the label of the form item around it',
      '<a-form-item label="Custom header"><RichTextField /></a-form-item>',
      'Custom header',
    ],
  ])('comes from %s', async (_case, template, name) => {
    expect(await named(template)).toBe(name);
  });
});

describe('toolbar keys', () => {
  it('is one Tab stop whose arrow keys, Home and End move between its named buttons', async () => {
    const wrapper = await field({ modelValue: '<p>One</p>' });
    // The buttons are looked up anew on each call, so the checks see the current attributes after
    // each key.
    const all = () => wrapper.findAll<HTMLButtonElement>('[data-button]').map((b) => b.element);
    // A button without a tabindex is reachable by Tab too, so only an explicit -1 takes it out of
    // the stops.
    const stopsOf = () =>
      all()
        .filter((b) => b.getAttribute('tabindex') !== '-1')
        .map((b) => b.dataset.button);
    expect(stopsOf()).toEqual(['bold']);
    expect(all().map((b) => b.getAttribute('aria-label'))).toEqual([
      'Bold',
      'Italic',
      'Underline',
      'Align left',
      'Align center',
      'Align right',
      'Justify',
      'Numbered list',
      'Bullet list',
      'Clear formatting',
      'Insert/edit link',
    ]);
    // The key is sent to the element that has the focus, as a keyboard would do, and it bubbles so
    // that a listener on the toolbar around the buttons can receive it.
    const press = async (key: string) => {
      const target = document.activeElement as HTMLElement;
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      await flushPromises();
    };
    all()[0]!.focus();
    await press('ArrowRight');
    expect((document.activeElement as HTMLElement).dataset.button).toBe('italic');
    // the stop follows the focus, so Tab comes back to the button last used
    expect(stopsOf()).toEqual(['italic']);
    await press('End');
    expect((document.activeElement as HTMLElement).dataset.button).toBe('link');
    // The movement wraps round: right from the last button reaches the first, and left from the
    // first reaches the last.
    await press('ArrowRight');
    expect((document.activeElement as HTMLElement).dataset.button).toBe('bold');
    await press('ArrowLeft');
    expect((document.activeElement as HTMLElement).dataset.button).toBe('link');
    await press('Home');
    expect((document.activeElement as HTMLElement).dataset.button).toBe('bold');
    wrapper.unmount();
  });

  // Showing the source turns the other buttons off. If the stop stayed on one of them, Tab could
  // not reach the button that leads back to the editor.
  it('keeps its one stop on the source button while the others are off', async () => {
    const wrapper = await field({ modelValue: '<p>One</p>', toolbar: KB_TOOLBAR });
    await wrapper.find('[data-button="code"]').trigger('click');
    await flushPromises();
    const stops = wrapper
      .findAll('[data-button]')
      .filter((b) => b.attributes('tabindex') === '0')
      .map((b) => b.attributes('data-button'));
    expect(stops).toEqual(['code']);
    expect(wrapper.find('[data-button="code"]').attributes('aria-pressed')).toBe('true');
    wrapper.unmount();
  });
});

// Runs of blanks and line breaks separate words just as a single blank does: the address has a
// double blank and a newline and still gives 4. Text of blanks alone has no words, and only a
// count of 1 takes the singular.
describe('word count', () => {
  it.each([
    ['', 0, '0 words'],
    ['   ', 0, '0 words'],
    ['One', 1, '1 word'],
    ['7 Harbour  Lane\nSpringfield', 4, '4 words'],
  ])('%j has %i words', (text, count, shown) => {
    expect(countWords(text)).toBe(count);
    expect(wordsText(count)).toBe(shown);
  });

  it('tells the words of what the field holds, also after a load', async () => {
    const wrapper = await field({ modelValue: '<p>Two words</p><p>and more</p>' });
    // The end of a paragraph separates words too. If the two texts were joined directly, "words"
    // and "and" would merge and the count would be 3.
    expect(wrapper.find('.rich-text-status').text()).toBe('4 words');
    await wrapper.setProps({ modelValue: '<p>One</p>' });
    expect(wrapper.find('.rich-text-status').text()).toBe('1 word');
  });
});

describe('links', () => {
  it('Ctrl+K asks for the address of a link, as the link button does', async () => {
    const wrapper = await field({ modelValue: '<p>Terms</p>' });
    // The box is looked for in the whole document, not below the wrapper, so one left open by an
    // earlier test would fail this check.
    expect(document.body.querySelector('.rich-text-address')).toBeNull();
    await wrapper.find('.tiptap').trigger('keydown', { key: 'k', ctrlKey: true });
    await flushPromises();
    expect(document.body.querySelector('.rich-text-address')).not.toBeNull();
    wrapper.unmount();
  });
});

const editorOf = (wrapper: Awaited<ReturnType<typeof field>>) =>
  wrapper.findComponent({ name: 'rich-text-toolbar' }).props('editor') as Editor;

/** The field's value as it leaves the editor, read from the source view, less the column sizes the table adds. */
async function valueOut(html: string) {
  // The first click on the source button opens the text area that is read here; the second returns
  // to the editor, so callers get the field in its normal view.
  const wrapper = await field({ modelValue: html, toolbar: KB_TOOLBAR });
  await wrapper.find('[data-button="code"]').trigger('click');
  const out = (wrapper.find('textarea').element as HTMLTextAreaElement).value
    .replace(/<colgroup>.*?<\/colgroup>/g, '')
    .replace(/<table style="min-width: \d+px;"/g, '<table');
  await wrapper.find('[data-button="code"]').trigger('click');
  return { wrapper, out };
}

// Under happy-dom the sanitiser drops the wrapper of the first element, so every case starts with a plain paragraph.
describe('round trip of stored structures', () => {
  // Where the third entry is undefined, the HTML must come out exactly as it went in. The list row
  // is the exception: a lower-roman ordered list gains a matching type attribute, while the square
  // bullet list gains none.
  it.each([
    [
      'a table with head, body, foot and spanning cells',
      '<p>s</p><table style="width: 100%;" border="1"><thead><tr><th><p>A</p></th><th colspan="2"><p>B</p></th></tr></thead><tbody><tr><td rowspan="2"><p>1</p></td><td><p>2</p></td><td><p>3</p></td></tr><tr><td><p>4</p></td><td><p>5</p></td></tr></tbody><tfoot><tr><td colspan="3"><p>sum</p></td></tr></tfoot></table><p>e</p>',
      undefined,
    ],
    [
      'a table of one body whose first row holds header cells',
      '<p>s</p><table><tbody><tr><th><p>Name</p></th><td><p>Ann</p></td></tr></tbody></table><p>e</p>',
      undefined,
    ],
    [
      'text direction on blocks, list items and cells',
      '<p>s</p><p dir="rtl">שלום</p><h2 dir="ltr">x</h2><ul dir="rtl"><li dir="ltr"><p>a</p></li></ul><table><tbody><tr><td dir="rtl"><p>c</p></td></tr></tbody></table><blockquote dir="rtl"><p>q</p></blockquote>',
      undefined,
    ],
    [
      'list styles on ordered and bullet lists',
      '<p>s</p><ol style="list-style-type: lower-roman;"><li><p>i</p></li></ol><ul style="list-style-type: square;"><li><p>s</p></li></ul><p>e</p>',
      '<p>s</p><ol style="list-style-type: lower-roman;" type="i"><li><p>i</p></li></ol><ul style="list-style-type: square;"><li><p>s</p></li></ul><p>e</p>',
    ],
    [
      'non-editable blocks and inline parts, markup kept as stored',
      '<p>s</p><div contenteditable="false" class="sig"><p>Locked <b>x</b></p></div><p>Dear <span contenteditable="false" class="tag">{name}</span>,</p>',
      undefined,
    ],
  ])('keeps %s', async (_name, html, expected) => {
    const { wrapper, out } = await valueOut(html);
    expect(out).toBe(expected ?? html);
    wrapper.unmount();
  });

  it('closes non-editable parts to editing inside the field, and still counts them as content', async () => {
    const wrapper = await field({
      modelValue:
        '<p>s</p><div contenteditable="false"><p>Locked</p></div><p>A <span contenteditable="false">{tag}</span></p>',
    });
    const locked = wrapper.findAll('.tiptap [contenteditable="false"]').map((part) => part.element.tagName);
    // The outer element is the block and the inner one sits within a sentence; the order is that
    // of the document. The text box itself is marked "true" and so is not among them.
    expect(locked).toEqual(['DIV', 'SPAN']);
    const only = await field({ modelValue: '<p>s</p><div contenteditable="false">Only</div>' });
    const e = editorOf(only);
    // Set by command, the locked block can be the whole content, without a leading paragraph. It
    // has no editable text, yet the value must hold the block rather than be the empty string, and
    // must mark it with contenteditable again.
    e.commands.setContent('<div data-non-editable="">Only</div>', { emitUpdate: true });
    expect(only.emitted('update:modelValue')!.at(-1)![0]).toContain('<div contenteditable="false">Only</div>');
    wrapper.unmount();
    only.unmount();
  });

  it('starts a list when "1. " or "* " is typed at the start of a line', async () => {
    for (const [typed, list] of [
      ['1.', 'ol'],
      ['*', 'ul'],
    ] as const) {
      const wrapper = await field({ modelValue: '<p>x</p>' });
      const e = editorOf(wrapper);
      e.commands.setContent(`<p>${typed}</p>`);
      // Position 1 is the start of the text in the first paragraph, so the caret lands behind the
      // marker: at 3 for "1." and at 2 for "*".
      e.commands.setTextSelection(typed.length + 1);
      const { view } = e;
      // Setting content does not trigger the typing rules, so the blank is offered to the
      // text-input handlers by hand, as the editor view does for a real key. The first handler
      // that accepts it ends the search.
      view.someProp('handleTextInput', (handle) =>
        handle(view, typed.length + 1, typed.length + 1, ' ', () => view.state.tr),
      );
      // The marker and the blank are used up, leaving an empty list item. The pattern is open at
      // the end, so content after the list is allowed.
      expect(e.getHTML()).toMatch(new RegExp(`^<${list}><li><p></p></li></${list}>`));
      wrapper.unmount();
    }
  });
});

describe('find and replace', () => {
  // Case is ignored in both directions, and a match may run across a change of formatting, as in
  // "ca" in bold followed by "t". Matches do not overlap: "aaaa" gives "aa" twice, not three
  // times. A paragraph end or a line break stops a match, and an empty query finds nothing.
  it.each([
    ['<p>Cat cat <strong>ca</strong>t</p><p>cat</p>', 'cat', ['Cat', 'cat', 'cat', 'cat']],
    ['<p>Cat cat</p>', 'CAT', ['Cat', 'cat']],
    ['<p>aaaa</p>', 'aa', ['aa', 'aa']],
    ['<p>cat</p><p>cat</p>', 't c', []],
    ['<p>ca<br>t</p>', 'cat', []],
    ['<p>cat</p>', '', []],
    ['<table><tbody><tr><td><p>in a cell</p></td></tr></tbody></table>', 'cell', ['cell']],
  ])('in %s finds %j', async (html, query, found) => {
    const wrapper = await field({ modelValue: '' });
    const e = editorOf(wrapper);
    e.commands.setContent(html);
    const ranges = findRanges(e.state.doc, query);
    // Reading the text back through the document proves that the ranges are editor positions, not
    // offsets into a plain string.
    expect(ranges.map((r) => e.state.doc.textBetween(r.from, r.to))).toEqual(found);
    wrapper.unmount();
  });

  // The result is the first match starting at or after the position, otherwise the first of the
  // list. So 4 leads to the match at 10, 10 itself still counts, and 11 wraps round to 1.
  it.each([
    [0, 1],
    [4, 10],
    [10, 10],
    [11, 1],
  ])('from position %i the next match starts at %i', (pos, from) => {
    expect(
      nextRange(
        [
          { from: 1, to: 4 },
          { from: 10, to: 13 },
        ],
        pos,
      )?.from,
    ).toBe(from);
    // Without matches there is nothing to wrap round to, so the answer is null from any position.
    expect(nextRange([], pos)).toBeNull();
  });

  it('Ctrl+F opens a bar that finds, replaces one match or all of them, and Escape closes it', async () => {
    const wrapper = await field({ modelValue: '<p>a cat, a cat, a cat</p>' });
    expect(wrapper.find('.rich-text-find').exists()).toBe(false);
    await wrapper.find('.tiptap').trigger('keydown', { key: 'f', code: 'KeyF', ctrlKey: true });
    expect(wrapper.find('.rich-text-find').exists()).toBe(true);
    // The query is in capitals and the text is not, so the three matches also show that the bar
    // ignores case.
    await wrapper.find('[data-find="text"]').setValue('CAT');
    await wrapper.find('[data-find="replacement"]').setValue('dog');
    await wrapper.find('[data-find="next"]').trigger('click');
    expect(wrapper.find('.rich-text-find-status').text()).toBe('3 matches');
    expect(wrapper.findAll('.tiptap .find-match')).toHaveLength(3);
    // Moving to the next match comes first, since it settles which one is replaced: here the first
    // cat of the text.
    await wrapper.find('[data-find="replace"]').trigger('click');
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual(['<p>a dog, a cat, a cat</p>']);
    await wrapper.find('[data-find="all"]').trigger('click');
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual(['<p>a dog, a dog, a dog</p>']);
    // The status counts what this click replaced. One of the three was already changed singly, so
    // 2 remain.
    expect(wrapper.find('.rich-text-find-status').text()).toBe('Replaced 2 matches');
    await wrapper.find('[data-find="text"]').trigger('keydown', { key: 'Escape' });
    expect(wrapper.find('.rich-text-find').exists()).toBe(false);
    wrapper.unmount();
  });
});

describe('keys for what has no button', () => {
  it('Ctrl+Shift+F fills the window until Escape; Ctrl+Alt+B outlines the blocks', async () => {
    const wrapper = await field({ modelValue: '<p>Text</p>' });
    const content = wrapper.find('.tiptap');
    await content.trigger('keydown', { key: 'F', code: 'KeyF', ctrlKey: true, shiftKey: true });
    expect(wrapper.classes()).toContain('is-fullscreen');
    // The fixed height would keep the field from filling the window, so it has to go while full
    // screen is on and come back after Escape. The style attribute may be missing altogether,
    // hence the fallback to an empty string.
    expect(wrapper.attributes('style') ?? '').not.toContain('height');
    await content.trigger('keydown', { key: 'Escape' });
    expect(wrapper.classes()).not.toContain('is-fullscreen');
    expect(wrapper.attributes('style')).toContain('height: 200px');
    // On a Mac, Option with B types the sign given here as the key, so the shortcut has to be
    // recognised by the code of the physical key. The Command key is used in place of Ctrl.
    await content.trigger('keydown', { key: '∫', code: 'KeyB', metaKey: true, altKey: true });
    expect(wrapper.classes()).toContain('show-blocks');
    await content.trigger('keydown', { key: '∫', code: 'KeyB', metaKey: true, altKey: true });
    expect(wrapper.classes()).not.toContain('show-blocks');
    wrapper.unmount();
  });

  it('Ctrl+P prints from a hidden frame holding only the text', async () => {
    const wrapper = await field({ modelValue: '<p>s</p><p>Print <em>me</em></p>' });
    await wrapper.find('.tiptap').trigger('keydown', { key: 'p', code: 'KeyP', ctrlKey: true });
    const frame = document.body.querySelector('iframe[sandbox]') as HTMLIFrameElement;
    // The text stands directly before the end of the body, so nothing such as a toolbar or status
    // line is printed after it.
    expect(frame.getAttribute('srcdoc')).toContain('<p>Print <em>me</em></p></body>');
    // Printing needs no scripts, so the sandbox must not allow them for markup that comes from the
    // text.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-scripts');
    // The frame hangs on the body, outside the wrapper, so it is taken away here and not left to
    // the unmount.
    frame.remove();
    wrapper.unmount();
  });

  it('Alt+0 lists the shortcuts and offers a read-only preview', async () => {
    const wrapper = await field({ modelValue: '<p>s</p><p>Seen <strong>here</strong></p>' });
    // Option with 0 gives a different sign on a Mac as well, so the code "Digit0" has to identify
    // the key.
    await wrapper.find('.tiptap').trigger('keydown', { key: 'º', code: 'Digit0', altKey: true });
    await flushPromises();
    const help = document.body.querySelector('.rich-text-help')!;
    for (const keys of ['Ctrl/Cmd + F', 'Ctrl/Cmd + Shift + F', 'Ctrl/Cmd + P', 'Ctrl/Cmd + Alt + B', 'Alt + 0'])
      expect(help.textContent).toContain(keys);
    // The help is found through the document, not the wrapper, so the click goes to the DOM
    // element itself.
    (document.body.querySelector('[data-help="preview"]') as HTMLElement).click();
    await flushPromises();
    const preview = document.body.querySelector('.rich-text-preview')!;
    expect(preview.innerHTML).toContain('<p>Seen <strong>here</strong></p>');
    // The search upwards starts at the preview itself, so neither it nor an element around it may
    // be editable.
    expect(preview.closest('[contenteditable="true"]')).toBeNull();
    wrapper.unmount();
  });
});
