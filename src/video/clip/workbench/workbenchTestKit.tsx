/**
 * Test support of the mixed-cut workbench: material and shot builders, the stores seeded and reset, and a
 * stand-in for the material browser that offers chosen records to its holder and shows what came back.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { act, fireEvent } from '@testing-library/react';
import { MaterialFileType } from '../../../shared/enums/material';
import { aMaterial, renderWithLibrary, settle } from '../../materials/materialsTestKit';
import type { MaterialLibraryBrowserProps } from '../../pickers/MaterialLibraryBrowser';
import { calculateMaxVideoCount, resetClipStores, ShotsConfigStore } from '../model/clipStores';
import { newShot } from '../model/defaults';
import type { MaterialRecord, Shot } from '../model/records';

/** A video material; `seconds` is its measured length as the backend sends it, none while unmeasured. */
export function aVideo(seconds?: string, over: Partial<MaterialRecord> = {}): MaterialRecord {
  const video = aMaterial({ fileType: MaterialFileType.VIDEO, duration: seconds, durationVal: null });
  return {
    ...video,
    fileName: `视频${video.id}.mp4`,
    fileUrl: `http://bucket.localhost/users/1/video/${video.id}.mp4`,
    ...over,
  };
}

export const aPicture = (over: Partial<MaterialRecord> = {}): MaterialRecord =>
  aMaterial({ fileType: MaterialFileType.IMAGE, ...over });

/** A shot built on the store's own defaults. */
export const aShot = (over: Partial<Shot> = {}): Shot => ({ ...newShot(), ...over });

/** Puts these shots into the store, as restored parameters would, with the video count they allow. */
export function seedShots(...shots: Shot[]): Shot[] {
  ShotsConfigStore.shots = shots;
  calculateMaxVideoCount();
  return shots;
}

/** The store's live shot at `index`, for reading what the views wrote. */
export const storedShot = (index: number): Shot => ShotsConfigStore.shots[index];

export function resetWorkbench(): void {
  resetClipStores();
  offered = [];
}

/** Renders a workbench view in the main window, with the toast double and a backend without routes. */
export const renderWorkbench = (ui: ReactNode) => renderWithLibrary(ui, {});

export async function click(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

export async function hover(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.mouseEnter(element);
    fireEvent.mouseOver(element);
  });
  await settle();
}

let offered: MaterialRecord[] = [];

/** What the browser stand-in hands to its holder when "确认导入" is clicked. */
export function offerFromBrowser(records: MaterialRecord[]): void {
  offered = records;
}

/**
 * Stands in for the material browser, so a holder's own handling of a selection is what a case sees:
 * the ids it passed as chosen, and whether it accepted or refused the offered records.
 */
export function MaterialBrowserStandIn({ onOk, chosen = [] }: MaterialLibraryBrowserProps) {
  const [outcome, setOutcome] = useState('');
  const confirm = async () => {
    try {
      await onOk(offered);
      setOutcome('accepted');
    } catch (err) {
      setOutcome(`refused: ${(err as Error).name}`);
    }
  };
  return (
    <div data-testid="browser-stand-in">
      <output data-testid="browser-chosen">{chosen.map((record) => record.id).join(',')}</output>
      <output data-testid="browser-outcome">{outcome}</output>
      <button type="button" onClick={() => void confirm()}>
        确认导入
      </button>
    </div>
  );
}
