import { useEffect, useRef, useState } from 'react';
import { logger } from '../shared/logger';

const isAbort = (err: unknown): boolean => err instanceof DOMException && err.name === 'AbortError';

export interface SampleAuditionOptions {
  /** The test id of the hook's audio element. */
  testId: string;
  /** The log line of a sample that cannot be played. */
  failureLabel: string;
}

/**
 * Plays one sample at a time through an audio element of its own, for a picker's "试听" buttons: the same
 * button pauses what it started, another one switches to its sample. The element stays out of the music
 * cards' registry, so a card starting never cuts a sample off, nor the reverse. Render `element` once.
 */
export function useSampleAudition<K>({ testId, failureLabel }: SampleAuditionOptions) {
  const audioRef = useRef<HTMLAudioElement>(null);
  const currentRef = useRef<K | undefined>(undefined);
  const playingRef = useRef(false);
  const [current, setCurrent] = useState<K>();
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const element = audioRef.current;
    // A removed element goes on sounding in a browser until it is paused.
    return () => element?.pause();
  }, []);

  const markPlaying = (on: boolean) => {
    playingRef.current = on;
    setPlaying(on);
  };

  const start = (element: HTMLAudioElement) =>
    element.play().catch((err: unknown) => {
      // Switching samples quickly cancels the start of the one before; only a real failure is worth a line.
      if (!isAbort(err)) logger.error(failureLabel, err);
    });

  /** The sample of `key` at `source`; without a source there is nothing to play. */
  const audition = (key: K, source: string | undefined) => {
    const element = audioRef.current;
    if (!element || !source) return;
    // Read before the source is touched: a new source stops the element without a pause event, and the
    // same button must pause what it started rather than start it again.
    const wasPlaying = playingRef.current;
    const previous = currentRef.current;
    if (previous !== key || element.getAttribute('src') !== source) element.src = source;
    currentRef.current = key;
    setCurrent(key);
    if (wasPlaying) {
      if (previous === key) {
        element.pause();
      } else {
        element.load();
        void start(element);
      }
      return;
    }
    void start(element);
  };

  const stop = () => audioRef.current?.pause();

  const element = (
    <audio
      ref={audioRef}
      data-testid={testId}
      preload="none"
      onPlay={() => markPlaying(true)}
      onPause={() => markPlaying(false)}
      onEnded={() => markPlaying(false)}
    />
  );
  return { element, audition, stop, sounding: (key: K) => playing && current === key };
}
