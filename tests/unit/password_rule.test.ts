/*
 * Runs password_problem over its three inputs: protection on or off, the typed text, and whether a
 * password is already kept. With protection on, an empty field passes only over a kept password,
 * and a typed text needs 8 characters. Four emoji count as 4, not as their 8 UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { password_problem } from '../../src/core/password_rule.js';

describe('the password protection asks for', () => {
  it.each([
    ['protection on, both fields empty, no password kept', true, '', false, 'too-short'],
    ['protection on, both fields empty, a password kept', true, '', true, null],
    ['protection on, 7 characters', true, 'abcdefg', false, 'too-short'],
    ['protection on, 7 characters over a kept password', true, 'abcdefg', true, 'too-short'],
    ['protection on, 8 characters', true, 'abcdefgh', false, null],
    ['protection on, 8 accented letters (more than 8 UTF-16 units or bytes)', true, 'čćžšđčćž', false, null],
    ['protection on, 4 emoji (8 UTF-16 units)', true, '🌙🌙🌙🌙', false, 'too-short'],
    ['protection off, a short password', false, 'abc', false, null],
    ['protection off, nothing', false, '', false, null],
  ] as const)('%s', (_, protection, typed, kept, problem) => {
    expect(password_problem(protection, typed, kept)).toBe(problem);
  });
});
