import { useEffect, useState } from 'react';

/**
 * The seconds left of a countdown that runs while `open`: it starts again at `seconds` every time `open`
 * turns true, so a reminder opened a second time makes the operator wait again, and falls by one each
 * second to 0. While closed it stands still; its pending second is dropped when it closes or unmounts.
 */
export function useCountdown(open: boolean, seconds: number): number {
  const [left, setLeft] = useState(seconds);
  const [shown, setShown] = useState(open);
  // Restarted during the render that opens, so the first frame already shows the full count.
  if (shown !== open) {
    setShown(open);
    if (open) setLeft(seconds);
  }

  useEffect(() => {
    if (!open || left <= 0) return undefined;
    const timer = setTimeout(() => setLeft(left - 1), 1000);
    return () => clearTimeout(timer);
  }, [open, left]);

  return left;
}
