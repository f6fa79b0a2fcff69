import { useSnapshot, type Snapshot } from 'valtio';
import { closeGlobalDrawer, GlobalVideoConfigStore } from '../model/clipStores';
import type { BackgroundMusicChoice, BackgroundSettings, EffectChoice } from '../model/records';
import { oneKeyClip, OneKeyClipStore } from '../oneKey/oneKeyClipStore';
import type { FilterEffect } from '../../../shared/appConfig/filters';
import type { TransitionEffect } from '../../../shared/appConfig/transitions';

/** The two clip editors whose settings the effect drawers edit. */
export type EditorVariant = 'mixedCut' | 'oneKey';

/** The sections an effect drawer edits, with the value each holds. */
export interface EffectSectionValues {
  filters: EffectChoice<FilterEffect>;
  transitions: EffectChoice<TransitionEffect>;
  bgms: BackgroundMusicChoice;
  /** The mixed cut's only. */
  bg_settings: BackgroundSettings;
}

export type EffectSectionKey = keyof EffectSectionValues;

type SectionSnapshots<K extends EffectSectionKey> = Record<K, Snapshot<EffectSectionValues[K]>>;

export interface SectionDrawerBinding<K extends EffectSectionKey> {
  /** The editor's open drawer is this section's. */
  open: boolean;
  /** The section as the editor holds it now. */
  section: Snapshot<EffectSectionValues[K]>;
  /** Writes the drawer's values into the editor's section and closes the drawer. */
  save(value: EffectSectionValues[K]): void;
  /** Closes the drawer without writing anything. */
  close(): void;
}

function mixedCutBinding<K extends EffectSectionKey>(
  key: K,
  data: SectionSnapshots<K>,
  open: boolean,
): SectionDrawerBinding<K> {
  return {
    open,
    section: data[key],
    save(value) {
      (GlobalVideoConfigStore.data as unknown as Record<K, EffectSectionValues[K]>)[key] = value;
      closeGlobalDrawer(key);
    },
    close: () => closeGlobalDrawer(key),
  };
}

/**
 * One section of one editor, as its drawer sees it. The mixed cut keeps its sections in the global video
 * configuration, the one-key clip in its settings; the drawers are the same for both.
 */
export function useSectionDrawer<K extends EffectSectionKey>(variant: EditorVariant, key: K): SectionDrawerBinding<K> {
  const global = useSnapshot(GlobalVideoConfigStore).data;
  const oneKey = useSnapshot(OneKeyClipStore).data;
  if (variant === 'mixedCut') {
    return mixedCutBinding(key, global as unknown as SectionSnapshots<K>, global.currentCfgDrawer === key);
  }
  if (key === 'bg_settings') throw new Error('the one-key clip has no background section');
  const settings = oneKey.settings as unknown as SectionSnapshots<K>;
  return {
    open: oneKey.currentCfgDrawer === key,
    section: settings[key],
    save(value) {
      (OneKeyClipStore.data.settings as unknown as Record<K, EffectSectionValues[K]>)[key] = value;
      oneKeyClip.close();
    },
    close: () => oneKeyClip.close(),
  };
}
