// The local-calendar arithmetic of Timed Capture's start time. Each function is given the moment it
// works from (read from the sheet's clock by its caller) and reads no time of its own.

import type { TimeOfDay } from './capture_automation_pickers';

const dayMilliseconds = 86_400_000;

/** The moment `lead` milliseconds after `now`. */
export function startTimeAfter(now: number, lead: number): Date {
  return new Date(now + lead);
}

/** The same moment with its second of the minute replaced. */
export function withSecond(time: Date, second: number): Date {
  const next = new Date(time);
  next.setSeconds(second);
  return next;
}

/** The date picker's range (today up to one day ahead) and its first day: the start, unless passed. */
export function startDayChoice(now: number, startTime: Date): { initial: Date; first: Date; last: Date } {
  const current = new Date(now);
  return {
    initial: startTime < current ? current : startTime,
    first: new Date(current.getFullYear(), current.getMonth(), current.getDate()),
    last: new Date(now + dayMilliseconds),
  };
}

/** The chosen day at the chosen hour and minute, keeping `second`. */
export function atDayAndTime(day: Date, time: TimeOfDay, second: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, second);
}
