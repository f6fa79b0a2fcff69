/*
 * Holds at most one background music for a template field and reports each change through
 * onChange, keeping only the open dialog as its own state. Choosing a source in the add tile opens
 * the matching dialog; confirming there passes the records to take, which reports the first and
 * closes the dialog. The text, the card and the mark on the current music in the material library
 * all follow value, so the parent must pass a reported value back for it to show.
 */
import { useState } from 'react';
import { Modal, theme, Typography } from 'antd';
import { MaterialLibraryBrowser } from '../../pickers/MaterialLibraryBrowser';
import { MusicCard } from '../effects/music/MusicCard';
import { MusicSourceTile, type MusicSource } from '../effects/music/MusicSourceTile';
import { SystemMusicPicker } from '../effects/music/SystemMusicPicker';
import { SYSTEM_MUSIC_MODAL_WIDTH } from '../effects/music/BackgroundMusicDrawer';
import type { MaterialRecord, MusicRecord } from '../model/records';

/**
 * Undefined means both dialogs are closed; one value for the two keeps them from being open
 * together.
 */
type OpenPicker = MusicSource | undefined;

export interface TemplateMusicChooserProps {
  value: MusicRecord | undefined;
  onChange: (value: MusicRecord | undefined) => void;
  /** Names the field as a whole, so it is found by what it asks for. */
  ariaLabel?: string;
  disabled?: boolean;
}

/** The background music of a template: one music, from the system library or the material library. */
export function TemplateMusicChooser({ value, onChange, ariaLabel, disabled = false }: TemplateMusicChooserProps) {
  const { token } = theme.useToken();
  const [picker, setPicker] = useState<OpenPicker>();

  // Both pickers are single-select yet hand over a list. An empty list makes records[0] undefined,
  // so confirming without a pick clears the field.
  const take = (records: readonly (MusicRecord | MaterialRecord)[]) => {
    onChange(records[0] as MusicRecord | undefined);
    setPicker(undefined);
  };

  return (
    <div role="group" aria-label={ariaLabel}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginBottom: 8 }}>
        <span style={{ color: token.colorTextSecondary }}>{value ? '已选择 1 首背景音乐' : '暂未选择背景音乐'}</span>
        {value && !disabled && <Typography.Link onClick={() => onChange(undefined)}>清空</Typography.Link>}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
        <MusicSourceTile testId="template-music-add" label="添加背景音乐" disabled={disabled} onPick={setPicker} />
        {value && <MusicCard music={value} onRemove={() => onChange(undefined)} />}
      </div>
      <Modal
        open={picker === 'system'}
        title="系统音乐库"
        width={SYSTEM_MUSIC_MODAL_WIDTH}
        footer={null}
        destroyOnHidden
        onCancel={() => setPicker(undefined)}
      >
        <SystemMusicPicker singleSelect onOk={take} />
      </Modal>
      <Modal
        open={picker === 'library'}
        title="素材库"
        width={SYSTEM_MUSIC_MODAL_WIDTH}
        footer={null}
        destroyOnHidden
        onCancel={() => setPicker(undefined)}
      >
        <MaterialLibraryBrowser
          singleSelect
          defaultFilter="3"
          chosen={value ? [value as unknown as MaterialRecord] : undefined}
          onOk={take}
        />
      </Modal>
    </div>
  );
}
