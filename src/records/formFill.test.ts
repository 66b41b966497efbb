/*
 * Drives the filled form directly, with no component mounted, since it needs only reactive values.
 * Its watchers run synchronously, so a plain assignment counts as a change before the next `fill`
 * runs, and no tick has to be awaited.
 */
import { describe, expect, it } from 'vitest';
import { useFilledForm } from './formFill';

describe('filled form', () => {
  it('fills untouched fields from a late reply and leaves changed ones alone', () => {
    const form = useFilledForm(() => ({ company: '', email: '', frequency: 'none' }));
    form.values.email = 'typed@x.test';
    form.fill({ company: 'Acme', email: 'stored@x.test', frequency: 'monthly' });
    expect({ ...form.values }).toEqual({ company: 'Acme', email: 'typed@x.test', frequency: 'monthly' });
    // A later load keeps following untouched fields.
    form.fill({ company: 'Acme Ltd', email: 'again@x.test' });
    expect(form.values.company).toBe('Acme Ltd');
    expect(form.values.email).toBe('typed@x.test');
  });

  it('forgets every change on reset, so the next record fills the whole form', () => {
    const form = useFilledForm(() => ({ company: '', email: '' }));
    form.values.company = 'Typed for the first record';
    form.reset();
    expect(form.values.company).toBe('');
    // `reset` writes '' over the typed company while its own writes are not counted as changes;
    // were they counted, this fill would skip company.
    form.fill({ company: 'Second', email: 'b@x.test' });
    expect({ ...form.values }).toEqual({ company: 'Second', email: 'b@x.test' });
  });
});
