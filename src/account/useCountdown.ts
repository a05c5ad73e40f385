/*
 * Drives a restartable interval: a ref holds the count the ticks work on, and state mirrors it for
 * rendering.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds left of a once-a-second countdown; 0 when none runs. It stops on unmount. */
export function useCountdown(): { secondsLeft: number; start: (seconds: number) => void } {
  const [countdown, setCountdown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const secondsLeft = useRef(0);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(
    (seconds: number) => {
      stop();
      secondsLeft.current = seconds;
      setCountdown(seconds);
      timer.current = setInterval(() => {
        // Tested before subtracting: start(2) shows 2, 1, then 0, and the tick that shows 0 also
        // clears the interval; start(0) ends after one tick.
        if (secondsLeft.current <= 1) {
          stop();
          secondsLeft.current = 0;
        } else {
          secondsLeft.current -= 1;
        }
        setCountdown(secondsLeft.current);
      }, 1000);
    },
    [stop],
  );

  return { secondsLeft: countdown, start };
}
