import { useState, type CSSProperties } from 'react';
import { Button, Drawer, Modal, Space, Typography } from 'antd';
import { AppConfig } from '../../../../shared/appConfig';
import { MaterialFileType } from '../../../../shared/enums/material';
import { MaterialPickerModal } from '../../../pickers/MaterialPickerModal';
import { VolumeSlider } from '../../../subtitles/VolumeSlider';
import { deepCopy } from '../../model/deepCopy';
import type { MaterialRecord, MusicRecord } from '../../model/records';
import { mergeById } from '../effectLabels';
import { musicSource } from './cardAudio';
import { MusicCard } from './MusicCard';
import { MusicSourceTile, type MusicSource } from './MusicSourceTile';
import { SystemMusicPicker } from './SystemMusicPicker';

export const SYSTEM_MUSIC_MODAL_WIDTH = 1100;

/** A volume of 0 was never chosen (the slider stops at 0.1): it is what older saved parameters left. */
export function openingVolume(stored: unknown): number {
  return typeof stored === 'number' && Number.isFinite(stored) && stored > 0
    ? stored
    : AppConfig.aiClip.defaultBGMVolume;
}

type OpenPicker = MusicSource | undefined;

const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
  gap: 12,
  marginTop: 24,
};

/** The musics and the volume the drawer edits and hands back. */
export interface MusicChoice {
  list: MusicRecord[];
  volume: number;
}

export interface MusicChoiceDrawerProps {
  open: boolean;
  /** What each opening starts from; a stored volume may be anything older parameters left. */
  value: { readonly list: readonly MusicRecord[]; readonly volume?: unknown };
  onConfirm(choice: MusicChoice): void;
  onClose(): void;
}

/**
 * Background music without an owner: the volume and the musics, from the system library or the material
 * library, edited on a copy and handed back only on "确认添加".
 */
export function MusicChoiceDrawer({ open, value, onConfirm, onClose }: MusicChoiceDrawerProps) {
  const [volume, setVolume] = useState(() => openingVolume(value.volume));
  const [list, setList] = useState<MusicRecord[]>(() => deepCopy(value.list) as MusicRecord[]);
  const [picker, setPicker] = useState<OpenPicker>();
  const [loadedForOpen, setLoadedForOpen] = useState(open);

  // Each opening starts from the value as it is now; what an earlier opening left unconfirmed is gone.
  if (loadedForOpen !== open) {
    setLoadedForOpen(open);
    if (open) {
      setVolume(openingVolume(value.volume));
      setList(deepCopy(value.list) as MusicRecord[]);
      setPicker(undefined);
    }
  }

  const add = (records: readonly MusicRecord[]) => {
    // What cannot be played is not worth keeping: it would only fail later in the clip.
    const playable = records.filter((record) => musicSource(record) !== undefined);
    setList((current) => mergeById(current, deepCopy(playable)));
    setPicker(undefined);
  };

  const dismiss = () => {
    setPicker(undefined);
    onClose();
  };

  const confirm = () => {
    setPicker(undefined);
    onConfirm({ list: deepCopy(list), volume });
  };

  return (
    <Drawer
      open={open}
      title="背景音乐设置"
      size="large"
      keyboard={false}
      destroyOnHidden
      onClose={dismiss}
      footer={
        <Space style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button onClick={dismiss}>取消</Button>
          <Button type="primary" onClick={confirm}>
            确认添加
          </Button>
        </Space>
      }
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <VolumeSlider value={volume} onChange={setVolume} min={0.1} max={3} step={0.1} />
        {list.length > 0 && <Typography.Link onClick={() => setList([])}>清空</Typography.Link>}
      </div>
      <div style={gridStyle}>
        <MusicSourceTile testId="music-add-tile" label="添加音乐" onPick={setPicker} />
        {list.map((music) => (
          <MusicCard
            key={String(music.id)}
            music={music}
            onRemove={() => setList((current) => current.filter((held) => held.id !== music.id))}
          />
        ))}
      </div>
      <Modal
        open={picker === 'system'}
        title="系统音乐库"
        width={SYSTEM_MUSIC_MODAL_WIDTH}
        footer={null}
        destroyOnHidden
        onCancel={() => setPicker(undefined)}
      >
        <SystemMusicPicker onOk={add} />
      </Modal>
      <MaterialPickerModal
        open={picker === 'library'}
        fileType={MaterialFileType.MUSIC}
        multiple
        chosen={list as unknown as MaterialRecord[]}
        onOk={(selection) => add(selection as unknown as MusicRecord[])}
        onCancel={() => setPicker(undefined)}
      />
    </Drawer>
  );
}
