export type CheckSchedule = { stop(): Promise<void> };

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
  let running: Promise<void> | undefined;
  let isStopped = false;
  const tick = () => {
    if (running !== undefined || isStopped) return;
    running = options
      .runCheck()
      .catch(options.onError)
      .finally(() => (running = undefined));
  };
  const timer = setInterval(tick, options.everyMs);
  // A schedule never keeps a stopping process alive.
  timer.unref();
  tick();
  return {
    async stop() {
      isStopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
