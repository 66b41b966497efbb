// Chat text: the codes of the 22 emoji become their pictures, everything else is escaped. The chats and the
// feeds' notes draw their texts with it.
import { EMOJIS, emojiPicture } from '../shared/emoji';
import { escapeHtml } from './html';

const byLength = [...EMOJIS].sort((a, b) => b.code.length - a.code.length);
const emojiPattern = new RegExp(byLength.map(({ code }) => code.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g');
const pictureOf = new Map(EMOJIS.map((emoji) => [emoji.code, emoji]));

/** "Hi :)" → "Hi <img …smile.png>"; the text between codes is escaped, never taken as markup. */
export function chatHtml(text: string): string {
  let out = '';
  let last = 0;
  for (const match of text.matchAll(emojiPattern)) {
    out += escapeHtml(text.slice(last, match.index));
    out += `<img class="emoji" src="${emojiPicture(pictureOf.get(match[0])!, '')}" alt="${escapeHtml(match[0])}">`;
    last = match.index + match[0].length;
  }
  return out + escapeHtml(text.slice(last));
}
