import { useEffect, useState } from 'react';
import { countUpValue } from './countUp';

export interface CountUpNumberProps {
  num: number;
  /** Milliseconds from 0 to `num`. */
  duration?: number;
}

/** A whole number that counts up from 0 each time it gets a new value. */
export function CountUpNumber({ num, duration = 2000 }: CountUpNumberProps) {
  const [shown, setShown] = useState(0);

  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const elapsed = now - start;
      setShown(countUpValue(num, elapsed, duration));
      if (elapsed < duration) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // a new value (or leaving) stops the running count, so the last one started is the one that ends
    return () => cancelAnimationFrame(frame);
  }, [num, duration]);

  return <span data-value={num}>{shown}</span>;
}
