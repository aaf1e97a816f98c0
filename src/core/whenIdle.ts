/**
 * Runs `task` once nothing else is waiting to run (at the latest after `timeoutMs`); returns a
 * function that cancels it.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  // Safari has no idle callbacks: after the current task.
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}
