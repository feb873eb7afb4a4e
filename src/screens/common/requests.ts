// Request helpers of form pages: the busy flag, the one-request runner and the resend countdown.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PageHandle } from '../../navigation/navigator';
import { errorText } from '../../widgets/common';

/**
 * The resend countdown: `left` seconds until a new code may be asked for. `start` restarts it;
 * ticks stop at 0, when the page has gone, and when the view is removed.
 */
export function useCountdown(initialSeconds: number, handle: PageHandle) {
  const [left, setLeft] = useState(initialSeconds);
  const leftRef = useRef(initialSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback(
    (seconds: number) => {
      stop();
      leftRef.current = seconds;
      setLeft(seconds);
      if (seconds <= 0) return;
      timer.current = setInterval(() => {
        if (!handle.isAlive()) return;
        leftRef.current = Math.max(0, leftRef.current - 1);
        setLeft(leftRef.current);
        if (leftRef.current === 0) stop();
      }, 1000);
    },
    [handle, stop],
  );
  const first = useRef(initialSeconds);
  useEffect(() => {
    start(first.current);
    return stop;
  }, [start, stop]);
  return { left, start };
}

/** A flag for a running request that re-entry checks see at once, not at the next render. */
export function useBusy(): [boolean, (v: boolean) => void, () => boolean] {
  const [busy, setBusyState] = useState(false);
  const ref = useRef(false);
  const set = useCallback((v: boolean) => {
    ref.current = v;
    setBusyState(v);
  }, []);
  const get = useCallback(() => ref.current, []);
  return [busy, set, get];
}

/**
 * One request of a form page: a second tap while it runs does nothing, the error line is
 * cleared first, and a failure's message lands in it while the page is still open.
 */
export async function runRequest(
  handle: PageHandle,
  [, setBusy, isBusy]: ReturnType<typeof useBusy>,
  setError: (message: string | null) => void,
  task: () => Promise<void>,
): Promise<void> {
  if (isBusy()) return;
  setBusy(true);
  setError(null);
  try {
    await task();
  } catch (e) {
    if (handle.isAlive()) setError(errorText(e));
  } finally {
    if (handle.isAlive()) setBusy(false);
  }
}
