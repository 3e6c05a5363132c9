import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { printable } from '../src/message_listing.js';
import type { NewMessage } from '../src/store/message_store.js';
import { open_message_store } from '../src/store/open_message_store.js';
import { run_script } from './support/run_script.js';
import { STORE_TARGETS, type StoreSetting, suite_title } from './support/store_targets.js';

const SAVED_IN_THIS_ORDER: readonly NewMessage[] = [
  {
    sender: 'ana@example.org',
    content: 'First',
    language: 'en',
    receivedAt: new Date('2024-03-04T18:00:00.250Z'),
    clientAddress: '127.0.0.1',
  },
  {
    sender: '',
    content: '',
    language: 'fr',
    receivedAt: new Date('2024-01-10T07:05:09.000Z'),
    clientAddress: '127.0.0.1',
  },
  {
    sender: 'marija@example.hr',
    content: 'Druga poruka\nu dva retka',
    language: 'hr',
    receivedAt: new Date('2024-03-05T09:30:00.000Z'),
    clientAddress: '127.0.0.1',
  },
];

const LISTING = `3 messages, newest first:

2024-03-05 09:30:00 UTC  [hr]  from marija@example.hr
    Druga poruka
    u dva retka

2024-03-04 18:00:00 UTC  [en]  from ana@example.org
    First

2024-01-10 07:05:09 UTC  [fr]  from (no address given)
    (empty message)
`;

for (const target of STORE_TARGETS) {
  describe.skipIf(target.skipReason !== undefined)(`npm run messages with the ${suite_title(target)}`, () => {
    let setting: StoreSetting;
    let env: Record<string, string>;

    beforeEach(async () => {
      setting = await target.prepare();
      env = { MESSAGES_DB: setting.messagesDb, DATABASE_URL: setting.databaseUrl ?? '' };
    });
    afterEach(() => setting.dispose());

    async function save(messages: readonly NewMessage[]): Promise<void> {
      const store = await open_message_store(setting);
      for (const message of messages) await store.save(message);
      await store.close();
    }

    it('lists every stored message, newest first, with time, language, sender and content', async () => {
      await save(SAVED_IN_THIS_ORDER);
      const result = await run_script('messages_cli.ts', env);
      expect(result.stderr).toBe('');
      expect(result.code).toBe(0);
      expect(result.stdout).toMatch(/^Messages in the (SQLite file|PostgreSQL database) /);
      expect(result.stdout.slice(result.stdout.indexOf('\n\n') + 2)).toBe(LISTING);
    });

    it('says so when there is no message yet', async () => {
      const result = await run_script('messages_cli.ts', env);
      expect(result.code).toBe(0);
      expect(result.stdout).toMatch(/\n\nNo messages yet\.\n$/);
    });

    it('shows terminal control characters in a message as escapes, so they cannot act on the terminal', async () => {
      await save([{ ...SAVED_IN_THIS_ORDER[0]!, sender: 'x\u001b]0;owned\u0007', content: 'a\u001b[2Jb' }]);
      const result = await run_script('messages_cli.ts', env);
      expect(result.stdout).not.toContain('\u001b');
      expect(result.stdout).toContain('from x\\u{001b}]0;owned\\u{0007}');
      expect(result.stdout).toContain('    a\\u{001b}[2Jb');
    });

    it('lists a message written with CRLF line ends as clean lines, a lone CR still shown', async () => {
      await save([
        {
          ...SAVED_IN_THIS_ORDER[0]!,
          sender: 'x\n\n2024-01-01 00:00:00 UTC  [en]  from boss@example.org',
          content: 'Prvi red\r\ndrugi red\r\n\r\nsafe\rfake',
        },
      ]);
      const result = await run_script('messages_cli.ts', env);
      expect(result.code).toBe(0);
      expect(result.stdout.slice(result.stdout.indexOf('\n\n') + 2)).toBe(
        [
          '1 message, newest first:',
          '',
          '2024-03-04 18:00:00 UTC  [en]  from x\\u{000a}\\u{000a}2024-01-01 00:00:00 UTC  [en]  from boss@example.org',
          '    Prvi red',
          '    drugi red',
          '    ',
          '    safe\\u{000d}fake',
          '',
        ].join('\n'),
      );
    });

    it.runIf(target.name === 'PostgreSQL store')('never prints the PostgreSQL password', async () => {
      const password = new URL(setting.databaseUrl!).password;
      expect(password).not.toBe('');
      const result = await run_script('messages_cli.ts', env);
      expect(result.code).toBe(0);
      expect(result.stdout + result.stderr).not.toContain(password);
    });
  });
}

describe('npm run messages with bad settings', () => {
  it('stops with a clear configuration error', async () => {
    const result = await run_script('messages_cli.ts', { DATABASE_URL: 'mysql://db/cycle' });
    expect(result.code).toBe(1);
    expect(result.stderr).toBe(
      'Configuration error: DATABASE_URL must be a URL of the form postgres://user:password@host:port/database.\n',
    );
  });
});

describe('printable', () => {
  const CASES: readonly [string, string, string][] = [
    ['plain text', 'Hvala, Šđčćž 🌸', 'Hvala, Šđčćž 🌸'],
    ['line breaks and tabs', 'a\nb\tc', 'a\nb\tc'],
    ['escape sequences', '\u001b[31mred', '\\u{001b}[31mred'],
    ['a bell and a NUL', '\u0007\u0000', '\\u{0007}\\u{0000}'],
    ['a carriage return that would overwrite the line', 'safe\rfake', 'safe\\u{000d}fake'],
    ['C1 controls', '\u009b2J', '\\u{009b}2J'],
    ['delete', 'a\u007fb', 'a\\u{007f}b'],
  ];
  it.each(CASES)('keeps %s visible', (_name, text, shown) => {
    expect(printable(text)).toBe(shown);
  });
});
