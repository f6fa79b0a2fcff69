import { proxy } from 'valtio';

export interface MixedCutPanelsState {
  /** The preview column of the mixed-cut editor is folded away. */
  preview: boolean;
}

const initial = (): MixedCutPanelsState => ({ preview: false });

/** How the mixed-cut editor is laid out; kept for the window's lifetime, so a folded preview stays folded. */
export const MixedCutPanels = proxy<MixedCutPanelsState>(initial());

export function togglePreviewPanel(): void {
  MixedCutPanels.preview = !MixedCutPanels.preview;
}

export function resetMixedCutPanels(): void {
  Object.assign(MixedCutPanels, initial());
}
