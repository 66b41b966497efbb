// The latest e-mails the stand-in wrote to its outbox, whole, with their links as they were sent: the log masks the
// links' tokens, so a developer follows a reset or confirmation link from here.
//   npm run outbox [-- --count 5 --to sam@tavro.test]   (the data folder is TAVRO_DATA_DIR's, as the stand-in's)
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { plainText } from '../server/html';
import { latestMail } from '../server/mail';
import { loadSettings } from '../server/settings';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const count = Number(option('count') ?? 5);
if (!Number.isInteger(count) || count < 1) {
  console.error('--count takes a whole number of messages, at least 1.');
  process.exit(1);
}
const file = join(loadSettings().dataDir, 'tavro.sqlite');
if (!existsSync(file)) {
  console.error(`No database at ${file}: start the stand-in first, or set TAVRO_DATA_DIR to its data folder.`);
  process.exit(1);
}
const db = new Database(file, { readonly: true, fileMustExist: true });
try {
  const messages = latestMail(db, count, option('to'));
  if (!messages.length) console.log('The outbox holds no message.');
  for (const message of messages) {
    console.log(`#${message.id} ${message.created} UTC to ${message.to}\nSubject: ${message.subject}`);
    for (const link of message.links) console.log(`Link: ${link}`);
    console.log(`${plainText(message.html)}\n`);
  }
} finally {
  db.close();
}
