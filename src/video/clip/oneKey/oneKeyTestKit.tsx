/**
 * Test support of the one-key editor: the stores put back between cases, the configuration seeded with
 * defaults, and the editor's views rendered in the main window with the toast double.
 */
import type { ReactNode } from 'react';
import type { Routes } from '../../../bridge/fakeBackend';
import { renderWithLibrary } from '../../materials/materialsTestKit';
import { resetCopyStores } from '../aiWords/aiWordsTestKit';
import { aVideo } from '../workbench/workbenchTestKit';
import type { MaterialRecord } from '../model/records';
import { OneKeyClipStore, type OneKeyClipData, type OneKeySettings } from './oneKeyClipStore';

/** Both one-key stores as a fresh page has them, and no saved draft. */
export function resetOneKey(): void {
  resetCopyStores();
  window.localStorage.clear();
}

/** Puts materials and settings into the live store, over the defaults a reset left. */
export function seedOneKey(
  over: Partial<Omit<OneKeyClipData, 'settings'>> & { settings?: Partial<OneKeySettings> } = {},
): void {
  const { settings, ...rest } = over;
  Object.assign(OneKeyClipStore.data, rest);
  if (settings) Object.assign(OneKeyClipStore.data.settings, settings);
}

/** `count` videos of `seconds` each; enough of them to reach the material limit cheaply. */
export const videos = (count: number, seconds = '5'): MaterialRecord[] =>
  Array.from({ length: count }, () => aVideo(seconds));

/** A one-key view in the main window, with the toast double and a backend holding `routes`. */
export const renderOneKey = (ui: ReactNode, routes: Routes = {}) => renderWithLibrary(ui, routes);

/** The live store's data, for reading what the views wrote. */
export const stored = () => OneKeyClipStore.data;
