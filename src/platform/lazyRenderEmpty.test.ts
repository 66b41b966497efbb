/*
 * Mounts the lazily loaded empty picture for several component names and checks its text, size
 * class and drawing.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import renderEmpty from './lazyRenderEmpty';

describe("the kit's empty pictures, loaded on first use", () => {
  it.each([
    ['Table', false],
    ['List', false],
    ['Select', true],
  ])('%s: the picture and its text arrive, in their own size', async (component, small) => {
    const wrapper = mount({ render: () => renderEmpty(component) });
    // The async component draws a placeholder until its import resolves, so the picture has to be
    // polled for.
    await expect.poll(() => wrapper.find('.ant-empty').exists(), { timeout: 10_000 }).toBe(true);
    const empty = wrapper.find('.ant-empty');
    expect(empty.text()).toBe('No data');
    expect(empty.classes('ant-empty-small')).toBe(small);
    expect(empty.find('svg').exists()).toBe(true);
  });
});
