/*
 * Renders the log lines in a scrolling box and moves it to the bottom after the number of lines
 * changes.
 */
import { useEffect, useRef } from 'react';

/** The run's log; the view keeps to the newest line. */
export function TrainingLog({ lines }: { lines: readonly string[] }) {
  const view = useRef<HTMLDivElement>(null);
  // Depends on the count alone, which suits a log that only grows.
  useEffect(() => {
    const el = view.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [lines.length]);
  return (
    <div ref={view} className="tw-training-log" data-testid="training-log">
      {lines.map((line, index) => (
        <div key={index} className="tw-training-log-line">
          {line}
        </div>
      ))}
    </div>
  );
}
