import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import { useSnapshot } from 'valtio';
import { Button, Card, Popconfirm, Popover, Switch, Tooltip, Typography } from 'antd';
import {
  CloseCircleFilled,
  DeleteOutlined,
  DownOutlined,
  PlusOutlined,
  QuestionCircleOutlined,
  VideoCameraOutlined,
} from '@ant-design/icons';
import { AppConfig } from '../../../shared/appConfig';
import { appMessage } from '../../../shared/appMessage';
import { MaterialFileType } from '../../../shared/enums/material';
import { MaterialTile } from '../../pickers/MaterialTile';
import { formatDuration } from '../formatDuration';
import {
  applyDurationSetting2All,
  clearShotSubtitles,
  clearShotTitles,
  globalSubtitlesSet,
  globalTitlesSet,
  GlobalVideoConfigStore,
  openGlobalDrawer,
  removeShot,
  removeShotMaterial,
  setShotDuration,
  setShotOriginVoice,
  ShotsConfigStore,
} from '../model/clipStores';
import type { GlobalSectionKey, GlobalVideoConfig, ShotDurationType } from '../model/records';
import { ShotDurationPicker, type ShotDurationOption } from './ShotDurationPicker';
import { shotMaxDuration, shotTotalSeconds } from './shotFigures';

const TILE_SIZE = 80;
const NO_DURATION = '00:00:00';
const DANGER_COLOR = '#ff4d4f';

const DURATION_OPTIONS: readonly ShotDurationOption[] = Object.freeze([
  { value: 1, title: '固定时长', description: '镜头时长=固定的时长，自动对视频/音频进行截取', needInput: true },
  { value: 2, title: '视频原始时长', description: '保留视频的原始时长，不做改变' },
]);

const addTileStyle: CSSProperties = {
  width: TILE_SIZE,
  height: TILE_SIZE,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  padding: 0,
  fontSize: 12,
};

const closeMarkStyle: CSSProperties = {
  position: 'absolute',
  top: -6,
  right: -6,
  zIndex: 1,
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: DANGER_COLOR,
  cursor: 'pointer',
  lineHeight: 1,
};

export interface ShotGroupCardProps {
  /** The shot's `_id`. */
  id: string;
  /** Its place in the list, from 0. */
  index: number;
  /** Asks the shots panel to open the material library for this shot. */
  showMaterialsModal: (id: string) => void;
}

const durationText = (type: ShotDurationType, seconds?: number) =>
  type === 2 ? '视频原始时长' : `固定时长：${seconds ?? ''}秒`;

/** The tile's corner text: how long a video runs, or how long a still picture is shown. */
const tileLabel = (fileType: string, durationVal?: string | null) =>
  fileType === MaterialFileType.VIDEO
    ? durationVal || NO_DURATION
    : formatDuration(AppConfig.aiClip.defaultImgDuration);

interface ToolButtonProps {
  text: string;
  disabled: boolean;
  disabledTip: string;
  onClick: () => void;
  /** The close mark's name, shown only while the shot has its own value. */
  clearLabel?: string;
  onClear: () => void;
}

/** A toolbar button of the shot's own subtitles or titles, locked while the global ones apply. */
function ToolButton({ text, disabled, disabledTip, onClick, clearLabel, onClear }: ToolButtonProps) {
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      <Tooltip title={disabled ? disabledTip : undefined}>
        {/* A disabled button gets no pointer events, so the tooltip listens on its wrapper. */}
        <span style={{ display: 'inline-block' }}>
          <Button size="small" disabled={disabled} onClick={onClick} style={{ maxWidth: 160 }}>
            <Typography.Text ellipsis style={{ maxWidth: 136, color: 'inherit' }}>
              {text}
            </Typography.Text>
          </Button>
        </span>
      </Tooltip>
      {clearLabel && (
        <button type="button" aria-label={clearLabel} style={closeMarkStyle} onClick={onClear}>
          <CloseCircleFilled />
        </button>
      )}
    </span>
  );
}

function DeleteShotButton({ onConfirm }: { onConfirm: () => void }) {
  const [hovered, setHovered] = useState(false);
  return (
    <Popconfirm title="确定删除该镜头？" onConfirm={onConfirm}>
      <Button
        type="text"
        size="small"
        aria-label="删除镜头"
        icon={<DeleteOutlined />}
        style={{ color: hovered ? DANGER_COLOR : undefined }}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
      />
    </Popconfirm>
  );
}

function PopoverTitle(): ReactNode {
  return (
    <span>
      时长设置
      <Tooltip title="决定镜头组以哪个元素的时长为准">
        <QuestionCircleOutlined aria-label="时长设置说明" style={{ marginLeft: 6, color: '#999' }} />
      </Tooltip>
    </span>
  );
}

/**
 * One shot group: its materials, its own subtitles and titles, its sound and its duration. Memoised: the
 * panel redraws when shots come and go, and only the cards whose shot changed need to follow.
 */
export const ShotGroupCard = memo(function ShotGroupCard({ id, index, showMaterialsModal }: ShotGroupCardProps) {
  const { shots } = useSnapshot(ShotsConfigStore);
  // Read through the snapshot so the card redraws when the global lists change; the checks only read it.
  const globalData = useSnapshot(GlobalVideoConfigStore).data as GlobalVideoConfig;
  const [durationOpen, setDurationOpen] = useState(false);
  // Read at its place, checked by its id: a search through the list would make every card follow every shot
  // that is added or removed. The panel passes the place, so a card that moves up is drawn again anyway.
  const atIndex = shots[index];
  const shot = atIndex?._id === id ? atIndex : shots.find((candidate) => candidate._id === id);
  if (!shot) return null;

  // While the global lists hold anything, the task ignores a shot's own, so editing them would be in vain.
  const globalSubtitlesOn = globalSubtitlesSet(globalData);
  const globalTitlesOn = globalTitlesSet(globalData);
  const ownSubtitles = shot.subtitle_dubbings?.subtitles ?? [];
  const ownTitles = shot.titles ?? [];
  const target = (key: GlobalSectionKey) =>
    openGlobalDrawer(key, { type: 'camera', currentCameraId: id, currentCameraIndex: index + 1 });

  const openSubtitles = () => {
    if (shot.materials.length === 0) {
      appMessage().warning('请先添加素材');
      return;
    }
    target('subtitle_dubbings');
  };

  const confirmDuration = (value: { checked: ShotDurationType; inputValue?: number }, applyToAll: boolean) => {
    if (applyToAll) applyDurationSetting2All(value.checked, value.inputValue);
    else setShotDuration(id, value.checked, value.inputValue);
    setDurationOpen(false);
  };

  return (
    <Card
      data-testid="shot-card"
      size="small"
      styles={{ body: { display: 'flex', flexDirection: 'column', gap: 10 } }}
      title={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <VideoCameraOutlined />
          镜头组 {index + 1}
        </span>
      }
      extra={<DeleteShotButton onConfirm={() => removeShot(id)} />}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, fontSize: 12 }}>
        <Typography.Text type="secondary" data-testid="shot-material-count">
          素材数量 {shot.materials.length}
        </Typography.Text>
        <Typography.Text type="secondary" data-testid="shot-total-duration">
          素材总时长 {formatDuration(shotTotalSeconds(shot.materials))}
        </Typography.Text>
        <span style={{ marginLeft: 'auto', display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <Typography.Text type="secondary">消除原声</Typography.Text>
          <Switch
            size="small"
            aria-label="消除原声"
            checked={shot.originVoice}
            onChange={(on) => setShotOriginVoice(id, on)}
          />
        </span>
      </div>

      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Button type="dashed" aria-label="添加素材" style={addTileStyle} onClick={() => showMaterialsModal(id)}>
          <PlusOutlined />
          <span>添加素材</span>
        </Button>
        {shot.materials.map((material) => (
          <MaterialTile
            key={material.id}
            {...material}
            width={TILE_SIZE}
            height={TILE_SIZE}
            preview
            showClose
            label={tileLabel(material.fileType, material.durationVal)}
            onClose={() => removeShotMaterial(id, material.id)}
          />
        ))}
      </div>

      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10 }}>
        <ToolButton
          text={ownSubtitles[0]?.text[0]?.text || '字幕与配音'}
          disabled={globalSubtitlesOn}
          disabledTip="全局字幕配音开启状态下，将禁用镜头组字幕"
          onClick={openSubtitles}
          clearLabel={ownSubtitles.length > 0 ? '清除镜头字幕' : undefined}
          onClear={() => clearShotSubtitles(id)}
        />
        <ToolButton
          text={ownTitles[0]?.titles[0]?.text || '文字标题'}
          disabled={globalTitlesOn}
          disabledTip="全局文字标题开启状态下，将禁用镜头组标题"
          onClick={() => target('titles')}
          clearLabel={ownTitles.length > 0 ? '清除镜头标题' : undefined}
          onClear={() => clearShotTitles(id)}
        />
        <Popover
          trigger="click"
          placement="bottomLeft"
          open={durationOpen}
          onOpenChange={setDurationOpen}
          destroyOnHidden
          title={<PopoverTitle />}
          content={
            <ShotDurationPicker
              options={DURATION_OPTIONS}
              initialValue={{ checked: shot.durationType, inputValue: shot.duration }}
              maxDuration={shotMaxDuration(shot.materials)}
              onOk={confirmDuration}
              onCancel={() => setDurationOpen(false)}
            />
          }
        >
          <Button size="small" data-testid="shot-duration">
            {durationText(shot.durationType, shot.duration)}
            <DownOutlined style={{ fontSize: 10 }} />
          </Button>
        </Popover>
      </div>
    </Card>
  );
});
