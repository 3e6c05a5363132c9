import type { StoredMessage } from './store/message_store.js';

/**
 * Messages are whatever anyone posted; terminal control characters in them could rewrite the maker's screen,
 * so every control character but the line break and the tab is shown as an escape.
 */
export function printable(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point here.
  return text.replace(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029]/g, (character) => {
    return `\\u{${character.codePointAt(0)!.toString(16).padStart(4, '0')}}`;
  });
}

/** A line break in a sender would let a message forge the header of another one in the listing. */
function printable_line(text: string): string {
  return printable(text).replaceAll('\n', '\\u{000a}');
}

export function format_message(message: StoredMessage): string {
  const time = message.receivedAt
    .toISOString()
    .replace('T', ' ')
    .replace(/\.\d+Z$/, ' UTC');
  const header = `${time}  [${message.language}]  from ${printable_line(message.sender) || '(no address given)'}`;
  // Split before escaping: the CR of a CRLF line end is part of the line break, not a character to show. A
  // lone CR, which would send the cursor back over the line, stays escaped.
  const lines = message.content === '' ? ['(empty message)'] : message.content.split(/\r?\n/).map(printable);
  return `${header}\n${lines.map((line) => `    ${line}`).join('\n')}`;
}

export function format_listing(messages: readonly StoredMessage[]): string {
  if (messages.length === 0) return 'No messages yet.';
  const count = messages.length === 1 ? '1 message' : `${messages.length} messages`;
  return [`${count}, newest first:`, ...messages.map(format_message)].join('\n\n');
}
