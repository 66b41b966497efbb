import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';

// DOMPurify does not clean under happy-dom: here the thread only has to go through the sanitiser; the end-to-end
// ticket test shows in Chromium that nothing in a message runs.
vi.mock('@/platform/sanitize', () => ({
  safeHtml: vi.fn((html: unknown) => `<em>sanitised</em>${String(html).replace(/<img[^>]*>/g, '')}`),
}));
import TicketThread from './TicketThread.vue';

describe('ticket thread', () => {
  it('shows each message through the sanitiser, with its author and date', () => {
    const wrapper = mount(TicketThread, {
      props: {
        items: [
          {
            details: '<p>Hi <b>there</b><img src="x" onerror="alert(1)"></p>',
            user: 'Tavro Support',
            date: '3 May 2026',
          },
        ],
      },
    });
    const html = wrapper.find('.ticket-details').html();
    expect(html).toContain('<em>sanitised</em>');
    expect(html).toContain('<b>there</b>');
    expect(html).not.toContain('onerror');
    expect(wrapper.text()).toContain('Tavro Support on 3 May 2026');
  });
});
