import { useId, type ReactNode } from 'react';
import { useSnapshot } from 'valtio';
import { Flex, Switch, theme, Typography } from 'antd';
import type { SubtitleSettings } from '../clip/model/records';
import { FlowerFontPicker } from '../titles/FlowerFontPicker';
import { FontToolbar } from '../titles/FontToolbar';
import { TitleStartTimeInput } from '../titles/TitleTimeInputs';
import { DubbingActorField } from './DubbingActorField';
import { SpeechSpeedSlider } from './SpeechSpeedSlider';
import { subtitleDubbing, SubtitleDubbingStore } from './subtitleDubbingStore';
import { VolumeSlider } from './VolumeSlider';

export const SUBTITLE_SETTINGS_LABEL = '字幕设置';
export const DUBBING_SETTINGS_LABEL = '配音设置';

/** The dubbing starts with the video unless told otherwise; an emptied field means exactly that. */
export const storedDubbingStart = (seconds: number | null): number => seconds ?? 0;

/** The flag as the store holds it now, so two quick clicks flip it twice. */
const liveFlag = (flag: 'bold' | 'italic'): boolean => SubtitleDubbingStore.settings[flag];

const update = (patch: Partial<SubtitleSettings>) => subtitleDubbing.updateSettings(patch);

interface SettingsBoxProps {
  label: string;
  on: boolean;
  onSwitch: (on: boolean) => void;
  children: ReactNode;
}

/** A box whose heading switches it; switched off, its controls go away and their values stay. */
function SettingsBox({ label, on, onSwitch, children }: SettingsBoxProps) {
  const headingId = useId();
  const { token } = theme.useToken();
  return (
    <section
      aria-labelledby={headingId}
      style={{ padding: 16, borderRadius: 8, border: `1px solid ${token.colorBorderSecondary}` }}
    >
      <Flex align="center" gap={8} style={{ marginBottom: on ? 12 : 0 }}>
        <Typography.Title id={headingId} level={5} style={{ margin: 0 }}>
          {label}
        </Typography.Title>
        <Switch size="small" aria-label={label} checked={on} onChange={onSwitch} />
      </Flex>
      {on && (
        <Flex vertical gap={12}>
          {children}
        </Flex>
      )}
    </section>
  );
}

/** The subtitle style and the dubbing of the drawer's working copy. */
export function SubtitleDubbingSettings() {
  const { settings } = useSnapshot(SubtitleDubbingStore);

  return (
    <Flex vertical gap={16}>
      <SettingsBox label={SUBTITLE_SETTINGS_LABEL} on={settings.font} onSwitch={(font) => update({ font })}>
        <FontToolbar
          value={settings}
          onFontFamilyChange={(fontFamily) => update({ fontFamily })}
          // Unlike a title's, an emptied subtitle size is kept empty.
          onFontSizeChange={(fontSize) => update({ fontSize })}
          onColorChange={(color) => update({ color })}
          onBoldChange={() => update({ bold: !liveFlag('bold') })}
          onItalicChange={() => update({ italic: !liveFlag('italic') })}
        />
        <FlowerFontPicker values={settings.flowerFont ?? []} onChange={(flowerFont) => update({ flowerFont })} />
      </SettingsBox>
      <SettingsBox label={DUBBING_SETTINGS_LABEL} on={settings.voice} onSwitch={(voice) => update({ voice })}>
        <TitleStartTimeInput value={settings.in} onChange={(seconds) => update({ in: storedDubbingStart(seconds) })} />
        <DubbingActorField value={settings.voiceList} onChange={(voiceList) => update({ voiceList })} />
        <VolumeSlider value={settings.voiceVolume} onChange={(voiceVolume) => update({ voiceVolume })} />
        <SpeechSpeedSlider value={settings.voiceSpeed} onChange={(voiceSpeed) => update({ voiceSpeed })} />
      </SettingsBox>
    </Flex>
  );
}
