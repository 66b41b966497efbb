// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { multipartFile, standIn } from './testing';
import { allowedFile, attachment, uploadName } from './uploads';

/**
 * Runs while the file loads, so both members are signed in before any test starts; standIn also
 * registers the server's closing after the last one.
 */
const { server, demo, alex } = await standIn({ demo: 'demo@tavro.test', alex: 'alex@tavro.test' });

describe("an uploaded file's name", () => {
  it.each([
    ['plan.pdf', 'plan.pdf'],
    ['..\\..\\plan.pdf', 'plan.pdf'],
    ['a/b/plan.pdf', 'plan.pdf'],
    ['  plan.pdf  ', 'plan.pdf'],
    ['pl\u0007an\t.pdf\u007f', 'plan.pdf'],
    ['Überweisung März.pdf', 'Überweisung März.pdf'],
    ['\u0001\u0002', 'file'],
    ['', 'file'],
    [`${'x'.repeat(250)}.pdf`, 'x'.repeat(200)],
  ])('%j is kept as %j', (sent, kept) => {
    // Control characters go before the trim and the cut to 200 comes last, so 250 x's plus ".pdf"
    // lose their ending.
    expect(uploadName(sent)).toBe(kept);
  });

  it.each([
    ['plan.PDF', true],
    ['plan.pdf.html', false],
    ['plan.', false],
    ['pdf', false],
  ])('%s is a kind of file taken: %s', (name, taken) => {
    // Only what follows the last dot counts: "plan." leaves an empty ending, and "pdf" has no dot
    // at all.
    expect(allowedFile(name)).toBe(taken);
  });

  it('is offered for saving in plain letters and, encoded, as it is', () => {
    // The fallback turns "ä" and both quotes into "_", so no quote can end the quoted name early;
    // the second form carries "ä" as its UTF-8 bytes, %C3%A4.
    expect(attachment('März "plan".pdf')).toBe(
      `attachment; filename="M_rz _plan_.pdf"; filename*=UTF-8''M%C3%A4rz%20%22plan%22.pdf`,
    );
  });

  // A blank after the name once kept the chat's file from being taken at all, while a feed took it as "plan.pdf".
  it('is the same for a chat file and a record file', async () => {
    // Untrimmed, the ending would be "pdf " with its blank, which is not in FILE_TYPES.
    const sent = ' plan\t.pdf ';
    const bytes = Buffer.from('%PDF-1.4 plan');
    const customerId = (
      server.db.prepare('SELECT id FROM customers WHERE account_id = ? ORDER BY id LIMIT 1').get(server.accountId) as {
        id: number;
      }
    ).id;
    const feed = await server.app.inject({
      method: 'POST',
      url: `/api/customers/file/${demo.accountId}/${demo.username}/${demo.accessKey}/${customerId}`,
      ...multipartFile(sent, bytes),
    });
    const chat = await server.app.inject({
      method: 'POST',
      url: `/api/dashboard/file/${demo.accountId}/${demo.username}/${demo.accessKey}/${alex.username}`,
      ...multipartFile(sent, bytes),
    });
    expect([feed.json(), chat.json()]).toEqual([{ success: true }, { success: true }]);
    // The highest id is the row just uploaded; a table name cannot be a bound parameter, hence the
    // template.
    const last = (table: string) =>
      (server.db.prepare(`SELECT name FROM ${table} ORDER BY id DESC LIMIT 1`).get() as { name: string }).name;
    expect([last('record_files'), last('chat_files')]).toEqual(['plan.pdf', 'plan.pdf']);
  });
});
