// No imports: the stand-in draws the same table into its chat messages.

/** An emoji the pickers offer: its text code (case-sensitive) and the name of its picture. */
export interface Emoji {
  code: string;
  picture: string;
}

/** The 22 emoji of the feeds and the chats, in the order the pickers show them. */
export const EMOJIS: readonly Emoji[] = [
  { code: ':)', picture: 'smile' },
  { code: ':))', picture: 'grin' },
  { code: ':D', picture: 'bigsmile' },
  { code: ':c(', picture: 'cry' },
  { code: ';)', picture: 'wink' },
  { code: ':(', picture: 'sad' },
  { code: ':L', picture: 'rofl' },
  { code: ':T', picture: 'think' },
  { code: ':o', picture: 'surprise' },
  { code: ':NO', picture: 'angry' },
  { code: ':A', picture: 'angel' },
  { code: ':CC', picture: 'cool' },
  { code: ':N', picture: 'nerd' },
  { code: ':M', picture: 'vomit' },
  { code: ':$', picture: 'blush' },
  { code: ':DL', picture: 'bored' },
  { code: ':-', picture: 'speechless' },
  { code: ':SS', picture: 'sweat' },
  { code: ':Z', picture: 'sleep' },
  { code: ':H', picture: 'love' },
  { code: ':EG', picture: 'evilgrin' },
  { code: ':s', picture: 'drunk' },
];

/** The address of an emoji's picture on the application server. */
export const emojiPicture = (emoji: Emoji, appURL: string): string => `${appURL}/images/emojis/${emoji.picture}.png`;

/** Appends a code to the end of a message, with no blank added. */
export const addEmoji = (message: string, emoji: Emoji): string => message + emoji.code;
