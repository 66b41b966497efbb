/*
 * Mounts the banner inside a small page under fake timers and checks two things: its greeting, and
 * how sign-up links take on the query string of the address. The first test follows links drawn
 * before and after the marking step, on and off the page. The second starts with a source already
 * in localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import Banner from './Banner.vue';

const Page = defineComponent({
  render: () => h('div', { class: 'site-page' }, [h(Banner, { title: 'T', description: 'D', image: 'banners-01' })]),
});
const marked = () =>
  document.createRange().createContextualFragment('<a class="signupLink" href="https://app.test/sign-up">late</a>')
    .firstChild as HTMLAnchorElement;

// Clearing the storage keeps the source stored by the first test from changing the greeting of the
// next one.
beforeEach(() => {
  localStorage.clear();
  window.history.replaceState(null, '', '/pricing?utm_src=fb&utm_campaign=x');
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the banner', () => {
  it("greets before storing, marks its page a second after mounting, and the page's later sections too", async () => {
    const wrapper = mount(Page, { attachTo: document.body });
    await nextTick();
    expect(wrapper.find('.banner-message').text()).toMatch(/^Welcome! /);
    const own = wrapper.find('a.signupLink');
    expect(own.attributes('href')).toMatch(/\/sign-up$/);
    await vi.advanceTimersByTimeAsync(1000);
    expect(own.attributes('href')).toMatch(/\/sign-up\?utm_src=fb&utm_campaign=x$/);
    expect(localStorage.getItem('utm_src')).toBe('fb');

    // a section of the same page drawn after the step, and a menu link of the layout drawn anew
    const late = marked();
    wrapper.element.appendChild(late);
    // This link is appended to the body, outside the element with class site-page, so it has to
    // keep its bare address.
    const menu = marked();
    document.body.appendChild(menu);
    // Advancing by 0 ms gives pending promise callbacks a turn without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(late.getAttribute('href')).toBe('https://app.test/sign-up?utm_src=fb&utm_campaign=x');
    expect(menu.getAttribute('href')).toBe('https://app.test/sign-up');
    menu.remove();
    wrapper.unmount();
  });

  it('the next banner greets the stored source', async () => {
    localStorage.setItem('utm_src', 'fb');
    const wrapper = mount(Page);
    await nextTick();
    expect(wrapper.find('.banner-message').text()).toMatch(/^Welcome from Facebook! /);
    wrapper.unmount();
  });
});
