import { repeatEvery, type Repeating } from '../sync/schedule.ts';

export type CheckSchedule = Repeating;

/**
 * Runs a check every `everyMs`, the first at once, never two at once. Each game's own
 * `CHECK_MIN_HOURS` decides what a run probes, so a short interval costs little; a failure is
 * reported and the next run tries again.
 */
export function scheduleChecks(options: {
  everyMs: number;
  runCheck: () => Promise<void>;
  onError: (error: unknown) => void;
}): CheckSchedule {
  return repeatEvery(options.everyMs, options.runCheck, options.onError);
}
