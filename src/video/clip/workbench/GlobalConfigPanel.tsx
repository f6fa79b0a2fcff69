/*
 * Draws the settings shared by the whole cut: a bordered list of section rows, then the picture
 * ratio and resolution controls, then the section drawers. Values are read through a valtio
 * snapshot of GlobalVideoConfigStore, while changes are written to the store itself, which brings
 * the new value back through a re-render. A row click passes its tab key to openGlobalSection. The
 * drawers receive no open flag from here, so the panel just mounts them and keeps no state of its
 * own.
 */
import type { CSSProperties } from 'react';
import { useSnapshot } from 'valtio';
import { Segmented, Select, theme, Typography } from 'antd';
import { VideoResolutions } from '../../../shared/enums/material';
import { BackgroundSettingDrawer } from '../effects/BackgroundSettingDrawer';
import { FilterDrawer } from '../effects/FilterDrawer';
import { GlobalConfigRow } from '../effects/GlobalConfigRow';
import { BackgroundMusicDrawer } from '../effects/music/BackgroundMusicDrawer';
import { TransitionDrawer } from '../effects/TransitionDrawer';
import { GlobalVideoConfigStore } from '../model/clipStores';
import type { PictureRatio } from '../model/records';
import { SubtitleDubbingDrawer } from '../../subtitles/SubtitleDubbingDrawer';
import { TitleDrawer } from '../../titles/TitleDrawer';
import { GlobalConfigTabs } from './globalConfigTabs';
import { openGlobalSection } from './openGlobalSection';

/**
 * The array order is the order of the segments on screen.
 */
const PICTURE_RATIOS: PictureRatio[] = ['9:16', '16:9', '1:1'];
/**
 * Built once at module load, keeping just the two fields the Select needs from each entry.
 */
const RESOLUTION_OPTIONS = VideoResolutions.map(({ label, value }) => ({ label, value }));

/**
 * Shared by the ratio row and the resolution row, so both keep the same label-left, control-right
 * layout.
 */
const settingRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 12,
  marginTop: 16,
};

/** The configuration every shot of the mixed cut shares: one row per section, the picture ratio and size. */
export function GlobalConfigPanel() {
  // A snapshot is read-only and subscribes the component to the fields it reads, here sizeType and
  // resolution. Handlers must therefore write to the store, not to data.
  const { data } = useSnapshot(GlobalVideoConfigStore);
  const { token } = theme.useToken();

  // Rows after the first draw a top border, so no line doubles the frame's own top edge, and
  // overflow hidden clips the rows to its rounded corners.
  return (
    <div>
      <Typography.Title level={5} style={{ margin: 0 }}>
        视频配置（全局）
      </Typography.Title>
      <Typography.Text type="secondary">为整体效果进行统一配置</Typography.Text>
      <div
        style={{
          marginTop: 12,
          border: `1px solid ${token.colorBorderSecondary}`,
          borderRadius: token.borderRadiusLG,
          overflow: 'hidden',
        }}
      >
        {GlobalConfigTabs.map((tab, at) => (
          <div key={tab.key} style={at > 0 ? { borderTop: `1px solid ${token.colorBorderSecondary}` } : undefined}>
            <GlobalConfigRow label={tab.label} valueKey={tab.key} onClick={() => void openGlobalSection(tab.key)} />
          </div>
        ))}
      </div>
      <div style={settingRowStyle}>
        <span id="global-config-ratio">选择比例</span>
        <Segmented<PictureRatio>
          aria-labelledby="global-config-ratio"
          name="global-config-ratio"
          options={PICTURE_RATIOS}
          value={data.sizeType}
          onChange={(ratio) => {
            // Assigned on the live proxy; assigning to the frozen snapshot would throw.
            GlobalVideoConfigStore.data.sizeType = ratio;
          }}
        />
      </div>
      <div style={settingRowStyle}>
        <span id="global-config-resolution">分辨率</span>
        <Select
          aria-labelledby="global-config-resolution"
          style={{ width: 120 }}
          options={RESOLUTION_OPTIONS}
          value={data.resolution}
          onChange={(resolution: string) => {
            GlobalVideoConfigStore.data.resolution = resolution;
          }}
        />
      </div>
      <SubtitleDubbingDrawer />
      <TitleDrawer />
      <TransitionDrawer variant="mixedCut" />
      <FilterDrawer variant="mixedCut" />
      <BackgroundMusicDrawer variant="mixedCut" />
      <BackgroundSettingDrawer />
    </div>
  );
}
