/**
 * The app state that the screens share for one life of the app, and the arithmetic of stepping through
 * cycles. Day numbers count from the 1st of `mesecindex` of `godina` and may lie far outside that month.
 */
export interface AppState {
  trajanje?: number;
  dan?: number;
  danprev?: number;
  dannext?: number;
  mesecindex?: number;
  godina?: number;
  defday?: number | string;
  defmonth?: number | string;
  defyear?: number | string;
  lang?: string;
  token?: string;
  unlocked?: boolean;
  def_email?: string;
  date?: string;
}

export const state: AppState = {};

/** Empties the app state, as a restart does. */
export function reset_state(): void {
  for (const key of Object.keys(state) as (keyof AppState)[]) delete state[key];
}

export interface CycleOpening {
  trajanje: number;
  dan: number;
  danprev: number;
  dannext: number;
  mesecindex: number;
  godina: number;
}

/** The state that opens the calendar on the cycle starting on `dan`. */
export function opening(dan: number, mesecindex: number, godina: number, trajanje: number): CycleOpening {
  return { trajanje, dan, danprev: dan - trajanje, dannext: dan + trajanje, mesecindex, godina };
}

/** Day numbers of the neighbours after a step forward: the shown cycle starts on the old `dannext`. */
export function step_forward(dannext: number, D: number): { danprev: number; dannext: number } {
  return { danprev: dannext - D, dannext: dannext + D };
}

/** Day numbers of the neighbours after a step back: the shown cycle starts on the old `danprev`. */
export function step_back(danprev: number, D: number): { danprev: number; dannext: number } {
  return { danprev: danprev - D, dannext: danprev + D };
}

/** True when a cycle starting on `day` lies more than four lengths after, or three before, day 0. */
export function too_far(day: number, D: number): boolean {
  const cycles = day / D;
  return cycles > 4 || cycles < -3;
}
