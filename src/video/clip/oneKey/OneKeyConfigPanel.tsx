/*
 * Builds the settings column from the tab list of the store module and keeps the five setting
 * dialogs mounted beside the rows. Rows and dialogs are not wired to each other: a row click calls
 * oneKeyClip.open with its key, and the dialogs take their cue from the store.
 */
import type { CSSProperties } from 'react';
import { useSnapshot } from 'valtio';
import { Typography } from 'antd';
import { logger } from '../../../shared/logger';
import { OneKeyCopywritingDialog } from '../aiWords/OneKeyCopywritingDialog';
import { FilterDrawer } from '../effects/FilterDrawer';
import { ConfigRowFrame } from '../effects/GlobalConfigRow';
import { BackgroundMusicDrawer } from '../effects/music/BackgroundMusicDrawer';
import { TransitionDrawer } from '../effects/TransitionDrawer';
import { oneKeyClip, OneKeyClipStore, OneKeyConfigTabs, type OneKeyConfigKey } from './oneKeyClipStore';
import { OneKeyFontDialog } from './OneKeyFontDialog';
import { OneKeySettingsPanel } from './OneKeySettingsPanel';

export interface OneKeyConfigRowProps {
  label: string;
  /**
   * Chooses the settings entry whose label is shown, and is also the key that is opened or
   * cleared.
   */
  valueKey: OneKeyConfigKey;
}

/**
 * A failure while opening is logged and goes no further, so the click does nothing visible instead
 * of throwing out of the event handler.
 */
function openSetting(key: OneKeyConfigKey): void {
  try {
    oneKeyClip.open(key);
  } catch (err) {
    logger.error('GlobalConfigPanel onclick', err);
  }
}

/** One basic setting of the one-key clip; a click opens its dialog. */
export function OneKeyConfigRow({ label, valueKey }: OneKeyConfigRowProps) {
  // A valtio snapshot tracks what is read from it, so the row renders again for a change of its
  // own label and not for other settings.
  const customLabel = useSnapshot(OneKeyClipStore).data.settings[valueKey].customLabel;
  // An empty label counts as unset: '' gives no summary, and the row falls back to its mark, while
  // '(2) 条' becomes a chip.
  return (
    <ConfigRowFrame
      testId="one-key-config-row"
      label={label}
      summary={customLabel ? { kind: 'label', text: customLabel } : undefined}
      onOpen={() => openSetting(valueKey)}
      onClear={() => oneKeyClip.clear(valueKey)}
      unsetMark={valueKey === 'fontSetting' ? 'edit' : 'add'}
    />
  );
}

const sectionTitle: CSSProperties = { margin: '0 0 8px' };

/** The one-key settings column: the rows that open a dialog each, then the switches and numbers. */
export function OneKeyConfigPanel() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <section aria-label="基础设置">
        <Typography.Title level={5} style={sectionTitle}>
          基础设置
        </Typography.Title>
        {OneKeyConfigTabs.map((tab) => (
          <OneKeyConfigRow key={tab.valueKey} label={tab.label} valueKey={tab.valueKey} />
        ))}
      </section>
      <section aria-label="高级设置">
        <Typography.Title level={5} style={sectionTitle}>
          高级设置
        </Typography.Title>
        <OneKeySettingsPanel />
      </section>

      <OneKeyCopywritingDialog />
      <TransitionDrawer variant="oneKey" />
      <FilterDrawer variant="oneKey" />
      <BackgroundMusicDrawer variant="oneKey" />
      <OneKeyFontDialog />
    </div>
  );
}
