import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MessageStore, NewMessage } from '../src/store/message_store.js';
import { open_message_store } from '../src/store/open_message_store.js';
import { open_durable_database } from '../src/store/sqlite_message_store.js';
import { STORE_TARGETS, type StoreSetting, suite_title } from './support/store_targets.js';

const at = (iso: string) => new Date(iso);

function message(overrides: Partial<NewMessage>): NewMessage {
  return {
    sender: 'ana@example.org',
    content: 'Hello',
    language: 'en',
    receivedAt: at('2024-03-01T10:00:00.000Z'),
    clientAddress: '127.0.0.1',
    ...overrides,
  };
}

// Texts that have broken stores before: quoting, markup, scripts, line ends, non-Latin letters, emoji.
const TEXTS_KEPT_AS_TYPED: readonly [string, string][] = [
  ['empty text', ''],
  ['quotes and SQL', `it's "fine"'); DROP TABLE messages; --`],
  ['markup', '<script>alert(1)</script><b>bold</b>'],
  ['line ends and tabs', 'one\ntwo\r\nthree\tfour'],
  ['Serbian and Croatian letters', 'Šđčćž ŠĐČĆŽ, jučer sam čekala'],
  ['Cyrillic', 'Здраво, хвала'],
  ['French accents', 'Où êtes-vous ? Ça va, merci.'],
  ['emoji outside the basic plane', 'thanks 🌸👍🏽'],
  ['a long text', 'x'.repeat(16_000)],
];

for (const target of STORE_TARGETS) {
  describe.skipIf(target.skipReason !== undefined)(suite_title(target), () => {
    let setting: StoreSetting;
    let store: MessageStore;

    beforeEach(async () => {
      setting = await target.prepare();
      store = await open_message_store(setting);
    });
    afterEach(async () => {
      await store.close();
      await setting.dispose();
    });

    it('starts empty, creating its schema on first open', async () => {
      expect(await store.list()).toEqual([]);
    });

    it.each(TEXTS_KEPT_AS_TYPED)('keeps %s exactly as typed, in sender and content', async (_name, text) => {
      await store.save(message({ sender: text, content: text }));
      const [stored] = await store.list();
      expect(stored?.sender).toBe(text);
      expect(stored?.content).toBe(text);
    });

    it('keeps every field of a message', async () => {
      await store.save(
        message({
          sender: 'marija@example.hr',
          content: 'Pitanje o aplikaciji',
          language: 'hr',
          receivedAt: at('2024-05-17T21:45:12.345Z'),
          clientAddress: '2001:db8::7',
        }),
      );
      const list = await store.list();
      expect(list).toHaveLength(1);
      expect(list[0]).toMatchObject({
        sender: 'marija@example.hr',
        content: 'Pitanje o aplikaciji',
        language: 'hr',
        clientAddress: '2001:db8::7',
      });
      expect(list[0]?.receivedAt.toISOString()).toBe('2024-05-17T21:45:12.345Z');
      expect(typeof list[0]?.id).toBe('number');
    });

    it('lists by time received, newest first, whatever the order of saving', async () => {
      await store.save(message({ content: 'middle', receivedAt: at('2024-03-02T00:00:00.000Z') }));
      await store.save(message({ content: 'oldest', receivedAt: at('2023-12-31T23:59:59.999Z') }));
      await store.save(message({ content: 'newest', receivedAt: at('2024-03-02T00:00:00.001Z') }));
      expect((await store.list()).map((m) => m.content)).toEqual(['newest', 'middle', 'oldest']);
    });

    it('lists messages of the same instant in reverse order of saving', async () => {
      const same = at('2024-03-02T08:00:00.000Z');
      for (const content of ['first', 'second', 'third'])
        await store.save(message({ content, receivedAt: same }));
      expect((await store.list()).map((m) => m.content)).toEqual(['third', 'second', 'first']);
    });

    it('keeps each of many saves arriving at once, and one that cannot be stored costs the others nothing', async () => {
      const same = at('2024-03-02T08:00:00.000Z');
      const saves = Array.from({ length: 30 }, (_, n) =>
        // A sender that is not text breaks the table's NOT NULL rule, as a failed write would.
        store.save(
          message({ content: `together ${n}`, receivedAt: same, sender: n === 7 ? (null as never) : 'a' }),
        ),
      );
      const settled = await Promise.allSettled(saves);
      expect(settled.map((result) => result.status)).toEqual(
        Array.from({ length: 30 }, (_, n) => (n === 7 ? 'rejected' : 'fulfilled')),
      );
      const kept = Array.from({ length: 30 }, (_, n) => n)
        .filter((n) => n !== 7)
        .map((n) => `together ${n}`);
      const listed = (await store.list()).map((m) => m.content);
      expect([...listed].sort()).toEqual([...kept].sort());
      // One SQLite connection writes them in the order they came; PostgreSQL spreads them over its pool.
      if (target.name === 'SQLite store') expect(listed).toEqual(kept.reverse());
    });

    it('keeps its messages when closed and opened again', async () => {
      await store.save(message({ content: 'kept', language: 'fr' }));
      await store.close();
      store = await open_message_store(setting);
      expect((await store.list()).map((m) => [m.content, m.language])).toEqual([['kept', 'fr']]);
    });

    it('lets several instances open the same store at once and see each other’s messages', async () => {
      const others = await Promise.all([open_message_store(setting), open_message_store(setting)]);
      try {
        await others[0]!.save(
          message({ content: 'from instance A', receivedAt: at('2024-01-01T00:00:00Z') }),
        );
        await others[1]!.save(
          message({ content: 'from instance B', receivedAt: at('2024-01-02T00:00:00Z') }),
        );
        expect((await store.list()).map((m) => m.content)).toEqual(['from instance B', 'from instance A']);
      } finally {
        await Promise.all(others.map((other) => other.close()));
      }
    });

    it('fails the save, rather than losing the message quietly, when the table is gone', async () => {
      await setting.drop_messages_table();
      await expect(store.save(message({}))).rejects.toThrow(/messages/);
    });

    it('can be closed twice', async () => {
      await store.close();
      await expect(store.close()).resolves.toBeUndefined();
    });
  });
}

describe('SQLite store file', () => {
  it('is in WAL mode, so the messages command can read while the server writes', async () => {
    const setting = await STORE_TARGETS[0]!.prepare();
    const store = await open_message_store(setting);
    try {
      const db = new Database(setting.messagesDb, { readonly: true });
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      db.close();
    } finally {
      await store.close();
      await setting.dispose();
    }
  });

  // synchronous is a setting of each connection, not of the file, so it is read on the store's own opening.
  it('syncs every commit to the disk (synchronous = FULL), so a thanked message survives a power cut', async () => {
    const setting = await STORE_TARGETS[0]!.prepare();
    const db = open_durable_database(setting.messagesDb);
    try {
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
      await setting.dispose();
    }
  });
});
