import type { Clock } from '../validators/calendar';

/**
 * A clock stopped at a wall-clock time on the device's calendar, for tests:
 * "2025-08-31 12:00" is that day at noon in whatever time zone the run uses,
 * so a rule's "today" is the same day in every zone.
 */
export function fixedClock(localTime: string): Clock {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2})\.(\d{3}))?)?$/.exec(localTime);
  if (!match) throw new Error(`not a local time: ${localTime}`);
  const [y, mo, d, h, mi, s, ms] = match.slice(1).map((part) => Number(part ?? 0));
  const at = new Date(0);
  at.setFullYear(y, mo - 1, d);
  at.setHours(h, mi, s, ms);
  return () => new Date(at.getTime());
}
