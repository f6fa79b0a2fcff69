import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { Timeline } from '../../bridge/protocol';
import { logger } from '../../shared/logger';
import { EMPTY_TIMELINE, parseTimeline } from './parseTimeline';
import { attachPlayerStylesheet } from './playerStylesheet';
import { createTimelinePlayer, type TimelinePlayer } from './timelinePlayer';

export interface TimelinePlayerHandle {
  /** The element the player is built in; keep it in the layout (out of sight) while there is no player. */
  containerRef: RefObject<HTMLDivElement | null>;
  /** A player has taken a timeline and is on show. */
  hasPlayer: boolean;
  /**
   * Plays `timeline` in a fresh player, the previous one released first; false when it cannot be shown
   * (it is logged under `label`).
   */
  show(timeline: Timeline): boolean;
}

/** Clears what the player shows before it goes, so its media stop loading at once. */
function release(player: TimelinePlayer): void {
  player.setTimeline(EMPTY_TIMELINE);
  player.pause();
  player.destroy();
}

/**
 * The timeline player as the preview areas use it: built on the container when a timeline comes, with the
 * media addresses and fonts the timeline names; released with the component, and its stylesheet with it.
 */
export function useTimelinePlayer(label: string): TimelinePlayerHandle {
  const containerRef = useRef<HTMLDivElement>(null);
  const playerRef = useRef<TimelinePlayer | undefined>(undefined);
  const [hasPlayer, setHasPlayer] = useState(false);

  useEffect(() => {
    const detach = attachPlayerStylesheet();
    return () => {
      const player = playerRef.current;
      playerRef.current = undefined;
      try {
        if (player) release(player);
      } catch (err) {
        logger.error(`${label}: the player could not be released`, err);
      }
      detach();
    };
  }, [label]);

  const show = useCallback(
    (timeline: Timeline): boolean => {
      try {
        const parsed = parseTimeline(timeline, {
          outputWidth: timeline.FECanvas?.Width ?? 0,
          outputHeight: timeline.FECanvas?.Height ?? 0,
        });
        const previous = playerRef.current;
        playerRef.current = undefined;
        if (previous) release(previous);
        const container = containerRef.current;
        if (!container) throw new Error('the player has no container');
        const { mediaMap } = parsed;
        const player = createTimelinePlayer({ container, getMediaUrl: (id) => mediaMap[id]?.mediaUrl ?? '' });
        playerRef.current = player;
        player.setFontList(parsed.fonts);
        player.setTimeline(EMPTY_TIMELINE);
        player.setTimeline(parsed.timeline);
        player.play();
        setHasPlayer(true);
        return true;
      } catch (err) {
        logger.error(`${label}: the timeline could not be shown`, err);
        return false;
      }
    },
    [label],
  );

  return { containerRef, hasPlayer, show };
}
