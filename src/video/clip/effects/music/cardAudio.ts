import type { Snapshot } from 'valtio';
import { mediaAddress } from '../../../../shared/mediaAddress';
import type { MusicRecord } from '../../model/records';

/**
 * The audio elements of the music cards on the page. Only cards take part: an audition elsewhere (the system
 * library, the voice picker) is its own business, and a card starting must not cut it off, nor the reverse.
 */
const cardElements = new Set<HTMLMediaElement>();

/** Lists a card's element while the card is mounted; the returned function takes it off again. */
export function registerCardAudio(element: HTMLMediaElement): () => void {
  cardElements.add(element);
  return () => {
    cardElements.delete(element);
  };
}

/** Pauses every card's element but `own`, so that one card plays at a time. */
export function pauseOtherCardAudio(own: HTMLMediaElement): void {
  for (const element of cardElements) {
    if (element !== own) element.pause();
  }
}

const PLAYABLE = /^https?:\/\//i;

/**
 * Where a music record can be played from, or undefined when it cannot: backend data is trusted with
 * http(s) addresses only, and a record without one is shown but never loaded.
 */
export function musicSource(music: Snapshot<MusicRecord> | MusicRecord): string | undefined {
  const { fileUrl } = music;
  if (typeof fileUrl !== 'string' || !PLAYABLE.test(fileUrl.trim())) return undefined;
  return mediaAddress(fileUrl.trim());
}
