export const MESSAGE_LANGUAGES = ['en', 'fr', 'sr', 'hr'] as const;
export type MessageLanguage = (typeof MESSAGE_LANGUAGES)[number];

/** A message as the form sent it, with when and from where it arrived. */
export interface NewMessage {
  sender: string;
  content: string;
  language: MessageLanguage;
  receivedAt: Date;
  clientAddress: string;
}

export interface StoredMessage extends NewMessage {
  id: number;
}

/**
 * Where messages are kept. Texts reach the store as they were typed; they must not contain U+0000, which
 * PostgreSQL cannot hold (the form handler refuses it, so both stores accept exactly the same messages).
 */
export interface MessageStore {
  save(message: NewMessage): Promise<void>;
  /** Newest first; messages received at the same instant come in the reverse order of saving. */
  list(): Promise<StoredMessage[]>;
  /** Resolves when the store answers and its messages table is there; for the health check. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

export function is_message_language(value: string): value is MessageLanguage {
  return (MESSAGE_LANGUAGES as readonly string[]).includes(value);
}
