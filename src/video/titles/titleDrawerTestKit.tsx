/**
 * Test support of the title drawer: titles and groups built on the store's defaults, the working copy
 * seeded and read back, the drawer opened as the workbench opens it, and a stand-in for the phone preview,
 * whose canvas jsdom cannot draw.
 */
import type { ReactNode } from 'react';
import { act, fireEvent } from '@testing-library/react';
import { shortId } from '../../shared/common/shortId';
import { renderWithLibrary, settle } from '../materials/materialsTestKit';
import { resetAIWords } from '../clip/aiWords/aiWordsStore';
import { openGlobalDrawer, resetClipStores } from '../clip/model/clipStores';
import { newTitle } from '../clip/model/defaults';
import type { DrawerTarget, Title, TitleGroup } from '../clip/model/records';
import type { TextHeightPreviewProps } from './textStyle';
import { resetTitlesConfig, TitlesConfigStore } from './titlesConfigStore';

export const aTitle = (over: Partial<Title> = {}): Title => ({ ...newTitle(), ...over });

export const aGroup = (...titles: Title[]): TitleGroup => ({
  _id: shortId.uuid(),
  titles: titles.length > 0 ? titles : [aTitle()],
});

/** The drawer's working copy holds these groups, the first on screen. */
export function seedCopy(...groups: TitleGroup[]): TitleGroup[] {
  TitlesConfigStore.groups = groups;
  TitlesConfigStore.currentGroupId = groups[0]._id;
  TitlesConfigStore.currentIndex = 0;
  return groups;
}

/** The live group on screen, for reading what the views wrote. */
export const groupOnScreen = (): TitleGroup => {
  const group = TitlesConfigStore.groups.find((candidate) => candidate._id === TitlesConfigStore.currentGroupId);
  if (!group) throw new Error('no group on screen');
  return group;
};

export const textsOnScreen = () => groupOnScreen().titles.map((title) => title.text);

export function resetTitles(): void {
  resetClipStores();
  resetTitlesConfig();
  resetAIWords(false);
}

/** Renders a title view in the main window, with the toast double and a backend holding `routes`. */
export const renderTitles = (ui: ReactNode, routes: Parameters<typeof renderWithLibrary>[1] = {}) =>
  renderWithLibrary(ui, routes);

/** Opens the title drawer for `target`, as the global panel and the shot cards do. */
export async function openTitles(target: DrawerTarget = { type: 'global' }): Promise<void> {
  act(() => openGlobalDrawer('titles', target));
  await settle();
}

/** Types into a text area as one change, as a paste or a finished input-method word arrives. */
export async function typeText(area: HTMLElement, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(area, { target: { value: text } });
  });
}

/** Presses Enter in `area`; answers whether the browser may still do its own thing with the key. */
export async function pressEnter(area: HTMLElement, modifiers: Partial<KeyboardEventInit> = {}): Promise<boolean> {
  let allowed = true;
  await act(async () => {
    allowed = fireEvent.keyDown(area, { key: 'Enter', code: 'Enter', keyCode: 13, ...modifiers });
  });
  await settle();
  return allowed;
}

/** Where the preview stand-in's drag buttons leave a text. */
export const DRAGGED_Y = 212;

/** Lists each text at its height, and lets a case end a drag of any of them at `DRAGGED_Y`. */
export function PreviewStandIn({ variant, texts, onDragEnd }: TextHeightPreviewProps) {
  return (
    <ol data-testid="preview" data-variant={variant}>
      {texts.map((text, index) => (
        <li key={index} data-testid="preview-text">
          {`${text.text}@${text.height}`}
          <button type="button" onClick={() => onDragEnd?.(index, DRAGGED_Y)}>
            {`拖动${index + 1}`}
          </button>
        </li>
      ))}
    </ol>
  );
}

/** What the stand-in shows: each text and its height. */
export const previewTexts = (root: ParentNode = document) =>
  Array.from(root.querySelectorAll('[data-testid="preview-text"]')).map((item) => item.firstChild?.textContent);
