/**
 * Runs `task` once the platform is idle (after the first screen has been rendered, at start-up);
 * returns a cancel function. Where there is no idle callback, a second's delay stands in.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 1000);
  return () => clearTimeout(timer);
}
