/**
 * Wire types shared by the host and the browser side (bridge script, desktop page).
 * Everything that crosses a socket between them is one of these frames, JSON-encoded.
 *
 * JSON cannot carry `undefined`, yet the windows rely on absent values arriving as
 * absent (a missing first argument, a cancelled file dialog, a never-set setting).
 * Argument lists therefore travel as a `WireList`: the values plus the indices that
 * were absent. A result's `value` key is simply left out when the value is absent.
 */

import type { WindowName } from './channels';

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json | undefined };

/** A list whose absent entries survive the trip: `holes` lists their indices. */
export interface WireList {
  items: Json[];
  holes?: number[];
}

export interface WireError {
  code: string | number;
  message: string;
}

// ---------------------------------------------------------------- window <-> host

/** Window bridge → host. Frames with an `id` are answered by one `ResultFrame` with that id. */
export type WindowToHost =
  | { t: 'hello'; window: WindowName }
  | { t: 'invoke'; id: number; channel: string; args: WireList }
  /** Tells the host which push types this window listens to, so fan-out skips the others. */
  | { t: 'ls-subscribe'; pushType: string }
  | { t: 'ls-unsubscribe'; pushType: string }
  /** The window's first listener of a host channel came (`listen`) or its last went; held events wait for one. */
  | { t: 'listen'; channel: string }
  | { t: 'unlisten'; channel: string }
  | { t: 'ls-send'; text: string }
  | { t: 'ls-request'; id: number; path: string; body: Json; method?: string }
  | { t: 'settings-get'; id: number; key: string }
  | { t: 'settings-set'; id: number; key: string; value: Json }
  | { t: 'settings-remove'; id: number; key: string }
  | { t: 'window-op'; id: number; op: WindowOp }
  /** Pointer movement while dragging the window by an element; screen-pixel deltas. */
  | { t: 'drag'; phase: 'start' | 'move' | 'end'; dx: number; dy: number };

export type WindowOp =
  | { target: 'main'; action: 'hide' }
  | { target: 'agent'; action: 'show' | 'hide' }
  | { target: 'workflow'; action: 'show'; mode?: string }
  | { target: 'workflow'; action: 'hide' }
  | { target: 'midscene'; action: 'show'; text: string };

/** Host → window bridge. */
export type HostToWindow =
  /** Answer to `hello`; `linkUp` tells whether the local service's push link is open right now. */
  | { t: 'ready'; window: WindowName; visible: boolean; linkUp: boolean }
  /** The local service's push link opened or closed. A "connect" push follows every opening. */
  | { t: 'link'; up: boolean }
  | { t: 'result'; id: number; ok: true; value?: Json }
  | { t: 'result'; id: number; ok: false; error: WireError }
  | { t: 'event'; channel: string; args: WireList }
  | { t: 'push'; pushType: string; data?: Json }
  | { t: 'visibility'; visible: boolean }
  /** Another desktop page took over this host; the window should stop talking. */
  | { t: 'taken-over' };

// ---------------------------------------------------------------- desktop page <-> host

export interface FrameState {
  window: WindowName;
  visible: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  z: number;
  /** Main window only: shrunk to the dock button. */
  minimized?: boolean;
  /** Main window only: filling the desktop page. */
  maximized?: boolean;
  alwaysOnTop?: boolean;
  /** The page draws no chrome of its own, so the desktop page adds a title strip. */
  titleStrip: boolean;
  title: string;
}

export interface FileDialogRequest {
  isSingle: boolean;
  /** Extensions without the dot; empty or containing "*" means any file. */
  fileType: string[];
  /** Choose a program file (one file, shown as such in the dialog title). */
  purpose?: 'open' | 'program';
}

export interface DirEntry {
  name: string;
  kind: 'dir' | 'file';
  size?: number;
}

export interface DirListing {
  path: string;
  parent?: string;
  entries: DirEntry[];
}

/** Desktop page → host. */
export type DesktopToHost =
  | { t: 'desktop-hello'; width: number; height: number }
  | { t: 'desktop-resize'; width: number; height: number }
  /** The operator used a stand-in title strip or the dock button. */
  | { t: 'strip-close'; window: WindowName }
  | { t: 'dock-restore' }
  | { t: 'strip-drag'; window: WindowName; phase: 'start' | 'move' | 'end'; dx: number; dy: number }
  | { t: 'focus'; window: WindowName }
  | { t: 'dialog-list'; id: number; path?: string }
  /** `paths` absent means the operator cancelled. */
  | { t: 'dialog-result'; id: number; paths?: string[] }
  /** A click on the floating ball's frame, or a double Space while it shows. */
  | { t: 'ball-input'; kind: 'click' | 'double-space' };

/** Host → desktop page. */
export type HostToDesktop =
  | { t: 'brand'; clientName: string; windows: { window: WindowName; src: string }[] }
  | { t: 'frames'; frames: FrameState[] }
  | { t: 'dialog-open'; id: number; request: FileDialogRequest; listing: DirListing; roots: string[] }
  | { t: 'dialog-listing'; id: number; listing?: DirListing; error?: string }
  | { t: 'quit' }
  /** A new client version was installed: every window loads its page afresh. */
  | { t: 'reload-windows' }
  | { t: 'taken-over' };

// ---------------------------------------------------------------- codec

export function toWireList(values: readonly unknown[]): WireList {
  const items: Json[] = [];
  const holes: number[] = [];
  values.forEach((v, i) => {
    if (v === undefined) {
      holes.push(i);
      items.push(null);
    } else {
      items.push(v as Json);
    }
  });
  return holes.length ? { items, holes } : { items };
}

export function fromWireList(list: WireList): unknown[] {
  const out: unknown[] = list.items.slice();
  for (const i of list.holes ?? []) out[i] = undefined;
  return out;
}

export function encodeFrame(frame: WindowToHost | HostToWindow | DesktopToHost | HostToDesktop): string {
  return JSON.stringify(frame);
}

export function decodeFrame<T>(text: string): T | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && typeof (value as { t?: unknown }).t === 'string') return value as T;
  } catch {
    // a frame that is not JSON is dropped; the sender is not ours
  }
  return undefined;
}

/** Paths of the host's own routes, shared by the host, the bridge script and the desktop page. */
export const HostRoutes = {
  launch: '/launch',
  desktop: '/desktop/',
  bridgeScript: '/__host/bridge.js',
  windowSocket: '/__host/window',
  desktopSocket: '/__host/desktop',
  file: '/__host/file',
  /** Stand-ins for the media vendors' pictures and voice samples under their own paths, and the clip fonts. */
  media: '/__host/media/',
} as const;

export const SessionCookie = 'tallyway_session';

/**
 * An id as it may stand in a backend path or in an action's one query parameter: 1–64 letters,
 * digits, "-" and "_" (a non-negative integer written out passes too). The windows check what they
 * build with it and the host checks what it is asked to relay, so both hold the same text.
 */
export const PATH_ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/;

/** A JSON object as it arrives from another party: anything but null, a list or a primitive. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A rendered timeline as the backend's preview jobs answer it and the timeline player plays it. Times are
 * seconds; a real backend sends more fields than these, and every reader ignores what it does not know.
 */
export interface TimelineVideoClip {
  MediaId: string;
  /** Seconds within the media. */
  In: number;
  Out: number;
}
export interface TimelineAudioClip {
  MediaId: string;
  In: number;
  Out: number;
  /** Where the clip starts on the timeline; absent, it follows the clip before it. */
  TimelineIn?: number;
  /** 0..1, 1 when absent. */
  Volume?: number;
}
export interface TimelineSubtitleClip {
  Text: string;
  /** Seconds on the timeline. */
  TimelineIn: number;
  TimelineOut: number;
  /** A font value such as "syht", loaded by the app under that family name. */
  Font?: string;
  /** Pixels of the FECanvas. */
  FontSize?: number;
  /** "#rrggbb". */
  FontColor?: string;
  /** 0..1 of the FECanvas height: the text's top edge. */
  Y?: number;
}
export interface TimelineMedia {
  MediaId: string;
  MediaURL: string;
}
export interface Timeline {
  FECanvas: { Width: number; Height: number };
  VideoTracks: { VideoTrackClips: TimelineVideoClip[] }[];
  AudioTracks?: { AudioTrackClips: TimelineAudioClip[] }[];
  SubtitleTracks?: { Clips: TimelineSubtitleClip[] }[];
  Media: TimelineMedia[];
}
