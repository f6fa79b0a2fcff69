import type { ComponentType } from 'react';
import type { WindowName } from '../bridge/channels';
import type { PushHandler } from '../bridge/desktopBridge';
import type { PushType } from '../bridge/hostApi';
import type { LazyPage } from './lazyPage';

/** What a window entry mounts for an area: its root component, and what must run before the first render. */
export interface WindowRoot {
  /**
   * Runs as soon as the window's code is in, before the brand loads: listeners that must hear the host's
   * first events (a mode to show in, a state to mirror) even while the window is still blank.
   */
  start?(): void;
  Root: ComponentType;
}

/**
 * What an area adds to the shell and the window entries. The shell composes these; nothing else of an
 * area is reached from outside but its service module.
 */
export interface AreaFeature {
  /** Named in the errors of a clash, so the owner of a doubly claimed path or push type is found at once. */
  area: string;
  /** Main-window route path, exactly as the route table writes it → the page shown there. */
  pages?: Readonly<Record<string, LazyPage>>;
  /**
   * Local-service push type → handler, for the push types the area owns. Only types of the push map: a
   * new push is declared there first. The handler still gets `unknown`, as the service is not trusted.
   */
  pushHandlers?: Readonly<Partial<Record<PushType, PushHandler>>>;
  /** Window → its lazily loaded root, for the windows the area draws. */
  windows?: Readonly<Partial<Record<WindowName, () => Promise<WindowRoot>>>>;
}
