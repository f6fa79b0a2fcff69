import { useState, type FocusEvent } from 'react';
import { Button, Modal, theme, Typography } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { MaterialLibraryBrowser } from '../../pickers/MaterialLibraryBrowser';
import { MusicCard } from '../effects/music/MusicCard';
import { SystemMusicPicker } from '../effects/music/SystemMusicPicker';
import { SYSTEM_MUSIC_MODAL_WIDTH } from '../effects/music/BackgroundMusicDrawer';
import type { MaterialRecord, MusicRecord } from '../model/records';

type OpenPicker = 'system' | 'library' | undefined;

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
  const [overAddArea, setOverAddArea] = useState(false);

  const take = (records: readonly (MusicRecord | MaterialRecord)[]) => {
    onChange(records[0] as MusicRecord | undefined);
    setPicker(undefined);
  };

  const leaveAddArea = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOverAddArea(false);
  };

  return (
    <div role="group" aria-label={ariaLabel}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginBottom: 8 }}>
        <span style={{ color: token.colorTextSecondary }}>{value ? '已选择 1 首背景音乐' : '暂未选择背景音乐'}</span>
        {value && !disabled && <Typography.Link onClick={() => onChange(undefined)}>清空</Typography.Link>}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
        <div
          data-testid="template-music-add"
          tabIndex={disabled ? -1 : 0}
          aria-label="添加背景音乐"
          aria-disabled={disabled}
          onMouseEnter={() => setOverAddArea(!disabled)}
          onMouseLeave={() => setOverAddArea(false)}
          onFocus={() => setOverAddArea(!disabled)}
          onBlur={leaveAddArea}
          style={{
            height: 84,
            boxSizing: 'border-box',
            border: `1px dashed ${token.colorBorder}`,
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            cursor: disabled ? 'not-allowed' : undefined,
          }}
        >
          {overAddArea ? (
            <>
              <Button onClick={() => setPicker('system')}>系统音乐库</Button>
              <Button onClick={() => setPicker('library')}>素材库音乐</Button>
            </>
          ) : (
            <PlusOutlined style={{ fontSize: 20, color: token.colorTextTertiary }} />
          )}
        </div>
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
