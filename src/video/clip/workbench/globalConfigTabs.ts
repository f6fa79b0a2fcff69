import type { GlobalSectionKey } from '../model/records';

export interface GlobalConfigTab {
  label: string;
  /** The section of the global configuration that the row summarises and its drawer edits. */
  key: GlobalSectionKey;
}

/** The sections of the global config panel, in the order the panel lists them. */
export const GlobalConfigTabs: readonly GlobalConfigTab[] = Object.freeze(
  (
    [
      { label: '字幕配音', key: 'subtitle_dubbings' },
      { label: '文字标题', key: 'titles' },
      { label: '转场设置', key: 'transitions' },
      { label: '滤镜设置', key: 'filters' },
      { label: '背景音乐', key: 'bgms' },
      { label: '背景设置', key: 'bg_settings' },
    ] as const
  ).map((tab) => Object.freeze({ ...tab })),
);
