import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import TicketThread from './TicketThread.vue';

describe('ticket thread', () => {
  it('shows each message as sanitised HTML with its author and date', () => {
    const wrapper = mount(TicketThread, {
      props: { items: [{ details: '<p>Hi <b>there</b><img src="x" onerror="alert(1)"><script>alert(2)</script></p>', user: 'Tavro Support', date: '3 May 2026' }] },
    });
    const html = wrapper.find('.ticket-details').html();
    expect(html).toContain('<b>there</b>');
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('<script');
    expect(wrapper.text()).toContain('Tavro Support on 3 May 2026');
  });
});
