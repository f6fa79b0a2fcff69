/*
 * Renders the settings form of a one-key clip and writes each edit into the shared valtio store as
 * it happens, with no submit step. Values to show come from a snapshot, which re-renders the panel
 * on change, while writes go to the live store through settings(). The clip count is the
 * exception: it goes through oneKeyClip.setReleasesNumber. Number fields first pass their input
 * through wholeNumberInput, and an undefined result means nothing is written.
 */
import { useSnapshot } from 'valtio';
import { InputNumber, Segmented, Select, Switch } from 'antd';
import { VideoResolutions } from '../../../shared/enums/material';
import type { PictureRatio } from '../model/records';
import { oneKeyClip, OneKeyClipStore, type OneKeySettings } from './oneKeyClipStore';
import { LabeledSettingRow } from './LabeledSettingRow';

export const RELEASES_MIN = 1;
export const RELEASES_MAX = 200;
export const DURATION_MIN = 1;
export const DURATION_MAX = 40;
/** What a cleared field falls back to: the defaults a fresh configuration has. */
export const CLEARED_RELEASES = 1;
export const CLEARED_MIN_DURATION = 10;
export const CLEARED_MAX_DURATION = 15;

const RATIOS: PictureRatio[] = ['9:16', '16:9', '1:1'];
const RESOLUTION_OPTIONS = VideoResolutions.map(({ label, value }) => ({ label, value }));

/**
 * These keys name boolean settings, so one SettingSwitch can both read and write its value by key.
 * A new switch needs its key here and a row below.
 */
type SwitchKey = 'enableEnglish' | 'enableDubbing' | 'enableTitles' | 'enableBGM';

interface SwitchRow {
  key: SwitchKey;
  label: string;
  tooltip: string[];
}

const ENGLISH_ROW: SwitchRow = {
  key: 'enableEnglish',
  label: '英文配音',
  tooltip: ['关闭时，成片将使用中文配音', '开启时，成片将使用英文配音'],
};

const CONTENT_ROWS: SwitchRow[] = [
  {
    key: 'enableDubbing',
    label: '智能配音',
    tooltip: ['关闭时，成片将不包含字幕配音', '开启时，成片将包含字幕配音'],
  },
  {
    key: 'enableTitles',
    label: '顶部标题',
    tooltip: ['关闭时，成片将不包含顶部标题', '开启时，成片将包含顶部标题'],
  },
  {
    key: 'enableBGM',
    label: '背景音乐',
    tooltip: ['关闭时，成片将不包含系统自动匹配的BGM', '开启时，成片将包含系统自动匹配的BGM'],
  },
];

const DURATION_TOOLTIP = ['1. 可根据自己生成视频需求来自定义视频时长', '2. AI会根据预设时长编写文案，15秒视频约45字'];

/**
 * What a whole-number field takes: a cleared field its fallback, a value inside the bounds itself, and
 * anything else nothing at all, so a stray value never reaches the store and the last good one stays.
 */
export function wholeNumberInput(
  value: number | null,
  bounds: { min: number; max: number },
  cleared: number,
): number | undefined {
  // The fallback is returned as it is, before the bounds are looked at.
  if (value === null) return cleared;
  // Both bounds are inclusive. With 1 to 200, an input of 200 is returned, while 0, 201, 2.5 and
  // NaN give undefined.
  if (!Number.isInteger(value) || value < bounds.min || value > bounds.max) return undefined;
  return value;
}

/**
 * Returns the live proxy, because a snapshot is frozen and cannot be written. It is looked up at
 * each call rather than kept, since OneKeyClipStore.data can be replaced as a whole and a kept
 * reference would then write to the old record.
 */
function settings(): OneKeySettings {
  return OneKeyClipStore.data.settings;
}

/**
 * Takes its state from the panel's snapshot as a prop and holds none itself; the switch moves only
 * once the store write below has re-rendered the panel.
 */
function SettingSwitch({ row, checked }: { row: SwitchRow; checked: boolean }) {
  return (
    <LabeledSettingRow label={row.label} tooltip={row.tooltip}>
      <Switch
        aria-label={row.label}
        size="small"
        checked={checked}
        onChange={(on) => {
          settings()[row.key] = on;
        }}
      />
    </LabeledSettingRow>
  );
}

/** The one-key clip's advanced settings: languages and parts of the videos, their count, length and size. */
export function OneKeySettingsPanel() {
  // For rendering only. The change handlers below write through settings() or oneKeyClip instead.
  const current = useSnapshot(OneKeyClipStore).data.settings;
  // The two length fields limit each other: with a saved range of 10 to 15, the shortest length
  // accepts 1 to 15 and the longest 10 to 40.
  const minDurationMax = Math.min(current.maxDuration, DURATION_MAX);
  const maxDurationMin = Math.max(current.minDuration, DURATION_MIN);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <SettingSwitch row={ENGLISH_ROW} checked={current.enableEnglish} />

      <LabeledSettingRow label="预生成条数" tooltip={['预计合成视频数量']}>
        <InputNumber
          aria-label="预生成条数"
          size="small"
          style={{ width: 96 }}
          min={RELEASES_MIN}
          max={RELEASES_MAX}
          precision={0}
          changeOnWheel
          value={current.releasesNumber}
          onChange={(value) => {
            // Checked again here although the field has the same limits, so that the store's
            // protection does not depend on how the input component reports values.
            const count = wholeNumberInput(value, { min: RELEASES_MIN, max: RELEASES_MAX }, CLEARED_RELEASES);
            // Through the verb: another count needs another pre-check.
            if (count !== undefined) oneKeyClip.setReleasesNumber(count);
          }}
        />
      </LabeledSettingRow>

      <LabeledSettingRow label="生成视频时长" tooltip={DURATION_TOOLTIP}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <InputNumber
            aria-label="最短时长"
            size="small"
            style={{ width: 64 }}
            min={DURATION_MIN}
            max={minDurationMax}
            precision={0}
            value={current.minDuration}
            onChange={(value) => {
              // The upper bound is the current longest length, not 40: at a longest length of 15,
              // an entry of 20 gives undefined and the store keeps its value.
              const seconds = wholeNumberInput(value, { min: DURATION_MIN, max: minDurationMax }, CLEARED_MIN_DURATION);
              if (seconds !== undefined) settings().minDuration = seconds;
            }}
          />
          <span>-</span>
          <InputNumber
            aria-label="最长时长"
            size="small"
            style={{ width: 64 }}
            min={maxDurationMin}
            max={DURATION_MAX}
            precision={0}
            value={current.maxDuration}
            onChange={(value) => {
              // The mirror case: at a shortest length of 10, an entry of 8 is dropped and 10 is
              // accepted, which makes a range of a single length.
              const seconds = wholeNumberInput(value, { min: maxDurationMin, max: DURATION_MAX }, CLEARED_MAX_DURATION);
              if (seconds !== undefined) settings().maxDuration = seconds;
            }}
          />
        </span>
      </LabeledSettingRow>

      {CONTENT_ROWS.map((row) => (
        <SettingSwitch key={row.key} row={row} checked={current[row.key]} />
      ))}

      <LabeledSettingRow label="选择比例">
        <Segmented<PictureRatio>
          aria-label="选择比例"
          size="small"
          options={RATIOS}
          value={current.sizeType}
          onChange={(ratio) => {
            settings().sizeType = ratio;
          }}
        />
      </LabeledSettingRow>

      <LabeledSettingRow label="分辨率">
        <Select
          aria-label="分辨率"
          size="small"
          style={{ width: 120 }}
          options={RESOLUTION_OPTIONS}
          value={current.resolution}
          onChange={(resolution: string) => {
            settings().resolution = resolution;
          }}
        />
      </LabeledSettingRow>
    </div>
  );
}
