import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import RichTextField from './RichTextField.vue';
import { countWords, HEADER_TOOLBAR, KB_TOOLBAR, parseToolbar, TOOLBAR, wordsText } from './richText';

describe('toolbar strings', () => {
  it.each([
    [TOOLBAR, [['bold', 'italic', 'underline'], ['alignleft', 'aligncenter', 'alignright', 'alignjustify'], ['numlist', 'bullist'], ['removeformat'], ['link']]],
    [HEADER_TOOLBAR, [['undo', 'redo'], ['bold', 'italic', 'underline', 'strikethrough'], ['alignleft', 'aligncenter', 'alignright', 'alignjustify'], ['numlist', 'bullist'], ['removeformat'], ['image', 'link']]],
    [KB_TOOLBAR, [['bold', 'italic', 'underline'], ['alignleft', 'aligncenter', 'alignright', 'alignjustify'], ['numlist', 'bullist'], ['removeformat'], ['link', 'code']]],
    ['bold fontsize | | print', [['bold']]],
  ])('reads %j', (toolbar, groups) => {
    expect(parseToolbar(toolbar)).toEqual(groups);
  });
});

async function field(props: Record<string, unknown>) {
  const wrapper = mount(RichTextField, { props, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const buttons = (wrapper: Awaited<ReturnType<typeof field>>) => wrapper.findAll('[data-button]').map((b) => b.attributes('data-button'));

describe('rich-text field', () => {
  it('draws the buttons of its toolbar in order, 200 px high unless told otherwise', async () => {
    const plain = await field({ modelValue: '' });
    expect(buttons(plain)).toEqual(['bold', 'italic', 'underline', 'alignleft', 'aligncenter', 'alignright', 'alignjustify', 'numlist', 'bullist', 'removeformat', 'link']);
    expect(plain.attributes('style')).toContain('height: 200px');
    const admin = await field({ modelValue: '', toolbar: KB_TOOLBAR, height: 500 });
    expect(buttons(admin).slice(-2)).toEqual(['link', 'code']);
    expect(admin.attributes('style')).toContain('height: 500px');
  });

  it('shows the HTML it is given, without active content, and keeps links as typed', async () => {
    const html = '<p>Hi <strong>there</strong> <a href="../terms?x=1">terms</a></p><p style="text-align: center">mid</p><script>alert(1)</script><p><img src="x" onerror="alert(2)"></p>';
    const wrapper = await field({ modelValue: html });
    const content = wrapper.find('.tiptap');
    expect(content.html()).toContain('<strong>there</strong>');
    expect(content.find('a').attributes('href')).toBe('../terms?x=1');
    expect(content.html()).toContain('text-align: center');
    expect(content.html()).not.toContain('script');
    expect(content.html()).not.toContain('onerror');
  });

  it('sends its content back as HTML, and the empty text when emptied', async () => {
    const wrapper = await field({ modelValue: '<p>One</p>' });
    expect(wrapper.find('.tiptap').attributes('contenteditable')).toBe('true');
    // Driving the editor through its commands stands in for typing.
    const vm = wrapper.findComponent({ name: 'rich-text-toolbar' }).props('editor') as import('@tiptap/vue-3').Editor;
    vm.commands.setContent('<p>Two <em>lines</em></p>', { emitUpdate: true });
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual(['<p>Two <em>lines</em></p>']);
    vm.commands.selectAll();
    await wrapper.find('[data-button="bold"]').trigger('click');
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual(['<p><strong>Two <em>lines</em></strong></p>']);
    vm.commands.clearContent(true);
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual(['']);
  });

  it('replaces its content when the value is set from outside, as after a load', async () => {
    const wrapper = await field({ modelValue: '' });
    await wrapper.setProps({ modelValue: '<p>Loaded <u>address</u></p>' });
    expect(wrapper.find('.tiptap').html()).toContain('<u>address</u>');
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });
});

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
    expect(wrapper.find('.rich-text-status').text()).toBe('4 words');
    await wrapper.setProps({ modelValue: '<p>One</p>' });
    expect(wrapper.find('.rich-text-status').text()).toBe('1 word');
  });
});

describe('links', () => {
  it('Ctrl+K asks for the address of a link, as the link button does', async () => {
    const wrapper = await field({ modelValue: '<p>Terms</p>' });
    expect(document.body.querySelector('.rich-text-address')).toBeNull();
    await wrapper.find('.tiptap').trigger('keydown', { key: 'k', ctrlKey: true });
    await flushPromises();
    expect(document.body.querySelector('.rich-text-address')).not.toBeNull();
    wrapper.unmount();
  });
});
