import { is_message_language, MESSAGE_LANGUAGES, type MessageLanguage } from './store/message_store.js';

export interface MessageForm {
  content: string;
  sender: string;
  language: MessageLanguage;
}

export type FormReading = { ok: true; form: MessageForm } | { ok: false; reason: string };

const TEXT_FIELDS = ['content', 'sender', 'language'] as const;

/**
 * The three fields as the app posts them. Empty texts are accepted: the app sends what she typed without
 * checking it, and an empty message is still hers to send.
 */
export function read_message_form(body: unknown): FormReading {
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  for (const name of TEXT_FIELDS) {
    if (!Object.hasOwn(fields, name)) return { ok: false, reason: `The field "${name}" is missing.` };
    const value = fields[name];
    if (typeof value !== 'string') {
      return { ok: false, reason: `The field "${name}" must be given once, as text.` };
    }
    // PostgreSQL cannot store U+0000; refusing it here keeps both stores accepting the same messages.
    if (value.includes('\u0000')) {
      return { ok: false, reason: `The field "${name}" contains a NUL character, which cannot be stored.` };
    }
  }
  const { content, sender, language } = fields as Record<(typeof TEXT_FIELDS)[number], string>;
  if (!is_message_language(language)) {
    return { ok: false, reason: `The field "language" must be one of ${MESSAGE_LANGUAGES.join(', ')}.` };
  }
  return { ok: true, form: { content, sender, language } };
}

/** The language of a post that is refused before it is read in full; English when it names none of ours. */
export function posted_language(body: unknown): MessageLanguage {
  const language =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).language : '';
  return typeof language === 'string' && is_message_language(language) ? language : 'en';
}
