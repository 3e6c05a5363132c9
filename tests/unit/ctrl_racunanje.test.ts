/*
 * Checks the day arithmetic for moving between cycles. The opening gives the days one length
 * before and after a start, each step recomputes that pair around the day it lands on, and the
 * last check says when the steps have gone too far. Days run on from the opening month, so they
 * may be negative or exceed its length.
 */
import { describe, expect, it } from 'vitest';
import { opening, step_back, step_forward, too_far } from '../../src/core/ctrl_racunanje.js';

describe('stepping through cycles', () => {
  it('opening 15 January with length 28 sets the neighbours', () => {
    expect(opening(15, 0, 2008, 28)).toEqual({
      trajanje: 28,
      dan: 15,
      danprev: -13,
      dannext: 43,
      mesecindex: 0,
      godina: 2008,
    });
  });

  it('a step forward, then back, returns to the opening neighbours', () => {
    // The step takes the day reached: 43 - 28 = 15 and 43 + 28 = 71.
    const forward = step_forward(43, 28);
    expect(forward).toEqual({ danprev: 15, dannext: 71 });
    expect(step_back(forward.danprev, 28)).toEqual({ danprev: -13, dannext: 43 });
  });
});

describe('too-far check', () => {
  it.each([
    // From 15 January, length 28: the steps forward draw days 43, 71, 99, 127; back -13, -41, -69, -97.
    { day: 99, D: 28, warns: false },
    { day: 127, D: 28, warns: true },
    { day: -69, D: 28, warns: false },
    { day: -97, D: 28, warns: true },
    // From the 28th: the third step reaches 112, exactly four lengths.
    { day: 112, D: 28, warns: false },
    { day: 140, D: 28, warns: true },
    { day: -84, D: 28, warns: false },
  ])('day $day with length $D warns: $warns', ({ day, D, warns }) => {
    expect(too_far(day, D)).toBe(warns);
  });
});
