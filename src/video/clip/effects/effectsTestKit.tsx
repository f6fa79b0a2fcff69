/**
 * Test support of the effect drawers: both editors' stores put back, a section opened as its row opens
 * it, and the open drawer and its confirmation found on screen.
 */
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { Routes } from '../../../bridge/fakeBackend';
import { AppConfig } from '../../../shared/appConfig';
import { renderWithLibrary } from '../../materials/materialsTestKit';
import { GlobalVideoConfigStore, openGlobalDrawer, resetClipStores } from '../model/clipStores';
import { oneKeyClip, OneKeyClipStore } from '../oneKey/oneKeyClipStore';
import { resetOneKey } from '../oneKey/oneKeyTestKit';
import type { EffectKind } from './effectLabels';
import type { EditorVariant, EffectSectionValues } from './sectionBinding';

/** Both editors as a fresh page has them. */
export function resetEffectEditors(): void {
  resetClipStores();
  resetOneKey();
}

/** The live section of an editor, for seeding it and reading what a drawer wrote. */
export function sectionOf<K extends EffectKind>(variant: EditorVariant, key: K): EffectSectionValues[K] {
  const holder = variant === 'mixedCut' ? GlobalVideoConfigStore.data : OneKeyClipStore.data.settings;
  return (holder as unknown as EffectSectionValues)[key];
}

export function seedSection<K extends EffectKind>(variant: EditorVariant, key: K, value: EffectSectionValues[K]): void {
  const holder = variant === 'mixedCut' ? GlobalVideoConfigStore.data : OneKeyClipStore.data.settings;
  (holder as unknown as EffectSectionValues)[key] = value;
}

/** The drawer an editor has open, or none. */
export const openKeyOf = (variant: EditorVariant) =>
  variant === 'mixedCut' ? GlobalVideoConfigStore.data.currentCfgDrawer : OneKeyClipStore.data.currentCfgDrawer;

/** Opens a section's drawer through its editor's store, as the rows do. */
export async function openSection(variant: EditorVariant, key: EffectKind | 'bg_settings'): Promise<void> {
  act(() => {
    if (variant === 'mixedCut') openGlobalDrawer(key, { type: 'global' });
    else oneKeyClip.open(key as EffectKind);
  });
  await drawer();
}

export const renderEffects = (ui: ReactNode, routes: Routes = {}) => renderWithLibrary(ui, routes);

/** The settings drawer on screen: the only dialog with a "确认添加" button. */
export const drawer = (): Promise<HTMLElement> =>
  waitFor(() => {
    const open = screen.queryAllByRole('dialog').filter((el) => within(el).queryByText('确认添加'));
    expect(open).toHaveLength(1);
    return open[0];
  });

export const noDrawer = () =>
  waitFor(() =>
    expect(screen.queryAllByRole('dialog').filter((el) => within(el).queryByText('确认添加'))).toHaveLength(0),
  );

/** The dialog on screen that shows `text`, such as a confirmation by its title. */
export const dialogWith = (text: string): Promise<HTMLElement> =>
  waitFor(() => {
    const found = screen.queryAllByRole('dialog').filter((el) => within(el).queryAllByText(text).length > 0);
    expect(found).toHaveLength(1);
    return found[0];
  });

export const filterNamed = (name: string) => {
  const found = AppConfig.aiClip.effects.filters.find((effect) => effect.name === name);
  if (!found) throw new Error(`no filter "${name}"`);
  return found;
};

export const transitionNamed = (name: string) => {
  const found = AppConfig.aiClip.effects.transition.find((effect) => effect.name === name);
  if (!found) throw new Error(`no transition "${name}"`);
  return found;
};

export const tiles = (container: HTMLElement) => within(container).getAllByTestId('effect-tile');

/** The tile showing `name`; several filters share a name, so the first in table order. */
export const tileNamed = (container: HTMLElement, name: string): HTMLElement => {
  const found = tiles(container).find((tile) => within(tile).queryByRole('img', { name }));
  if (!found) throw new Error(`no tile "${name}"`);
  return found;
};
