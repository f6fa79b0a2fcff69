/**
 * Test support of the background music: record and library builders, and audio elements that behave as a
 * browser's do as far as the cards and the picker can tell. jsdom plays nothing, so `play` and `pause` here
 * say so through the same events a browser fires, and a case moves the time or ends a sample itself.
 */
import { vi, type MockInstance } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { MusicRecord } from '../../model/records';
import type { SystemMusicGroup } from './systemMusicQuery';

let nextId = 5000;

/** A three-second music the object store holds. */
export function aMusicRecord(over: Partial<MusicRecord> = {}): MusicRecord {
  const id = nextId++;
  return {
    id,
    fileName: `音乐${id}.mp3`,
    fileUrl: `http://bucket.localhost/system/music/${id}.mp3`,
    duration: '3.0',
    durationVal: '00:00:03',
    ...over,
  };
}

export function aMusicGroup(over: Partial<SystemMusicGroup> = {}): SystemMusicGroup {
  const id = nextId++;
  return { id, groupName: `分组${id}`, musicList: [aMusicRecord(), aMusicRecord()], ...over };
}

/** The system music reply as the backend sends it. */
export const aSystemMusicBody = (groups: SystemMusicGroup[]) => ({ code: 1, data: groups, msg: '操作成功' });

export interface AudioDouble {
  played: MockInstance<HTMLMediaElement['play']>;
  paused: MockInstance<HTMLMediaElement['pause']>;
  loaded: MockInstance<HTMLMediaElement['load']>;
  /** Whether `element` sounds now, as far as the double knows. */
  isPlaying(element: HTMLMediaElement): boolean;
  /** `element` fell silent on its own (it ended or failed): no pause event. */
  fallSilent(element: HTMLMediaElement): void;
}

/** Every audio element plays and pauses at once and says so, as a browser with the sound at hand does. */
export function stubAudio(): AudioDouble {
  const sounding = new WeakSet<HTMLMediaElement>();
  const played = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    if (!sounding.has(this)) {
      sounding.add(this);
      fireEvent.play(this);
    }
    return Promise.resolve();
  });
  const paused = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    if (sounding.delete(this)) fireEvent.pause(this);
  });
  const loaded = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    // A reload stops what sounds, as the load algorithm does, without the pause event a pause call fires.
    sounding.delete(this);
  });
  return {
    played,
    paused,
    loaded,
    isPlaying: (element) => sounding.has(element),
    fallSilent: (element) => void sounding.delete(element),
  };
}

/** The elements `play` was called on, in call order. */
export const playedElements = (audio: AudioDouble): HTMLMediaElement[] =>
  audio.played.mock.contexts as HTMLMediaElement[];

/** The sample has moved on to `seconds`. */
export function playTo(element: HTMLMediaElement, seconds: number): void {
  act(() => {
    element.currentTime = seconds;
    fireEvent.timeUpdate(element);
  });
}

/** The sample ran out, or could not be loaded: what a browser fires, and that it no longer sounds. */
export function stopWith(audio: AudioDouble, element: HTMLMediaElement, event: 'ended' | 'error'): void {
  act(() => {
    audio.fallSilent(element);
    if (event === 'ended') fireEvent.ended(element);
    else fireEvent.error(element);
  });
}

/**
 * The open dialog (drawer or modal) whose own title reads `title`. Under test every dialog's title gets the
 * same id, so the accessible name cannot tell them apart; the title inside each dialog can.
 */
export function dialogTitled(title: string): HTMLElement | undefined {
  return screen.queryAllByRole('dialog').find((dialog) => {
    const titleId = dialog.getAttribute('aria-labelledby');
    return !!titleId && dialog.querySelector(`[id="${CSS.escape(titleId)}"]`)?.textContent === title;
  });
}
