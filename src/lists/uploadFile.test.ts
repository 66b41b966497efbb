/*
 * Checks how a reported upload state turns into an outcome, a notice and calls on the host, and
 * separately pins the shared emoji table. The notices are replaced by mocks, and each upload case
 * passes its own host with spies for closing and reloading.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so uploadFile receives the mocked notices as well.
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
import { notifyError, notifySuccess } from '@/platform/notices';
import { EMOJIS, addEmoji, emojiPicture } from '@shared/emoji';
import { uploadFile } from './uploadFile';

describe('upload result handling', () => {
  // The state is judged before the reply: the last row carries success true, yet "error" still
  // gives "failed". A null reply also counts as failed.
  it.each([
    ['done', { success: true }, 'success', 'Success!', 'plan.pdf file uploaded successfully.'],
    ['done', { success: false, error: 'size' }, 'size', 'Oops!', 'The file size limit is 15Mb.'],
    [
      'done',
      { success: false, error: 'type' },
      'type',
      'Oops!',
      'Valid file types are pdf, gif, jpg, png, zip, doc, xls, ppt, pub, odt, csv, ai, psd.',
    ],
    ['done', { success: false }, 'failed', 'Oops!', 'plan.pdf file upload failed.'],
    ['done', null, 'failed', 'Oops!', 'plan.pdf file upload failed.'],
    ['error', { success: true }, 'failed', 'Oops!', 'plan.pdf file upload failed.'],
  ] as const)('state %s with %j: %s', (status, response, outcome, title, text) => {
    const host = { close: vi.fn(), reload: vi.fn() };
    expect(uploadFile({ status, name: 'plan.pdf', response }, host)).toBe(outcome);
    const shown = outcome === 'success' ? notifySuccess : notifyError;
    expect(shown).toHaveBeenCalledWith(title, text);
    expect(host.close).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0);
    expect(host.reload).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0);
  });

  it('a transfer still running does nothing', () => {
    const host = { close: vi.fn() };
    expect(uploadFile({ status: 'uploading', name: 'a.pdf' }, host)).toBe('pending');
    // The mocks are shared by the whole file, so these checks need the calls of earlier cases
    // cleared beforehand.
    expect(notifyError).not.toHaveBeenCalled();
    expect(notifySuccess).not.toHaveBeenCalled();
  });
});

describe('the emoji table', () => {
  it('holds 22 codes in picker order, each appended with no blank', () => {
    expect(EMOJIS).toHaveLength(22);
    expect(EMOJIS[0]).toEqual({ code: ':)', picture: 'smile' });
    expect(EMOJIS[21]).toEqual({ code: ':s', picture: 'drunk' });
    expect(new Set(EMOJIS.map((e) => e.code)).size).toBe(22);
    expect(addEmoji('Hi', EMOJIS[1]!)).toBe('Hi:))');
    expect(emojiPicture(EMOJIS[3]!, 'https://app.test')).toBe('https://app.test/images/emojis/cry.png');
  });
});
