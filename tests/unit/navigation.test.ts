/*
 * Exercises two pieces of state that live inside their modules: a table of ways, keyed by card
 * name, that go_to looks up and calls, and a list of diary listeners that diary_changed calls in
 * turn. Nothing here resets either one, so 'mail' has to stay without a way for the first test to
 * hold.
 */
import { describe, expect, it } from 'vitest';
import { diary_changed, on_diary_changed } from '../../src/host/diary_changed.js';
import { go_to, set_way } from '../../src/host/navigation.js';

describe('navigation', () => {
  it('refuses a card whose way start-up has not set, naming it', () => {
    expect(() => go_to('mail')).toThrow('no way to the card mail is set');
  });

  it('opens a card by its name with what its opening needs; a later way replaces the first', () => {
    const opened: string[] = [];
    set_way('calendar', (cycle) => opened.push(`first ${cycle}`));
    // Pushes the bare argument, so if the first way were still called the list would show 'first
    // stored'.
    set_way('calendar', (cycle) => opened.push(cycle));
    go_to('calendar', 'stored');
    go_to('calendar', 'in_state');
    expect(opened).toEqual(['stored', 'in_state']);
  });
});

describe('the diary-changed signal', () => {
  it('tells every listener of each change, in the order they began to listen', () => {
    const heard: string[] = [];
    on_diary_changed((change) => heard.push(`home ${change.kind}`));
    on_diary_changed((change) => heard.push(`calendar ${change.kind}`));
    diary_changed({ kind: 'day', day: 3, month: 4, year: 2024, eventID: 'FD', note: '' });
    diary_changed({ kind: 'restored', settings: false });
    expect(heard).toEqual(['home day', 'calendar day', 'home restored', 'calendar restored']);
  });
});
