/*
 * Lists the system music library in tabs, lets the user listen to samples and choose musics, and
 * passes the chosen records to `onOk`. The selection is a set of ids held above the tabs, so it
 * survives a tab switch; the ids are turned back into records only on import. Choosing and
 * listening are separate paths: a card reports either a toggle or an audition, and neither changes
 * the other. A music for which `musicSource` gives nothing is shown but takes part in neither.
 */
import { useState, type CSSProperties, type KeyboardEvent } from 'react';
import { Button, Empty, Space, Spin, Tabs, theme } from 'antd';
import { CustomerServiceOutlined, PauseCircleOutlined, PlayCircleOutlined } from '@ant-design/icons';
import { useSampleAudition } from '../../../useSampleAudition';
import type { MusicRecord } from '../../model/records';
import { musicSource } from './cardAudio';
import { useSystemMusicGroups, type SystemMusicGroup } from './systemMusicQuery';

type MusicId = MusicRecord['id'];

/** Every selected music, in group order and then list order. */
export function selectedMusics(groups: readonly SystemMusicGroup[], selected: ReadonlySet<MusicId>): MusicRecord[] {
  // Walking the groups instead of the set makes the result independent of click order, and an id
  // found in no group yields nothing.
  return groups.flatMap((group) => group.musicList.filter((music) => selected.has(music.id)));
}

const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  gap: 12,
  maxHeight: 500,
  overflowY: 'auto',
};

const nameStyle: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * The card keeps no state of its own; `selected` and `sounding` come from the picker and both
 * callbacks lead back to it.
 */
interface SystemMusicCardProps {
  music: MusicRecord;
  selected: boolean;
  sounding: boolean;
  onToggle: () => void;
  onAudition: () => void;
}

function SystemMusicCard({ music, selected, sounding, onToggle, onAudition }: SystemMusicCardProps) {
  const { token } = theme.useToken();
  const playable = musicSource(music) !== undefined;
  // Click and keyboard both pass through this guard, since `aria-disabled` alone would not stop
  // either on a `div`.
  const toggle = () => {
    if (playable) onToggle();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on the audition button are its own.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the list, as a `div` with a button role has no key handling
      // of its own.
      event.preventDefault();
      toggle();
    }
  };
  return (
    <div
      data-testid="system-music-card"
      role="button"
      tabIndex={playable ? 0 : -1}
      aria-label={music.fileName}
      aria-pressed={selected}
      aria-disabled={!playable}
      onClick={toggle}
      onKeyDown={onKeyDown}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 12,
        borderRadius: 8,
        border: `1px solid ${selected ? token.colorPrimary : token.colorBorderSecondary}`,
        background: selected ? token.colorPrimaryBg : undefined,
        cursor: playable ? 'pointer' : 'not-allowed',
        opacity: playable ? 1 : 0.5,
      }}
    >
      <CustomerServiceOutlined style={{ fontSize: 24, color: token.colorPrimary, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={nameStyle} title={music.fileName}>
          {music.fileName}
        </div>
        <div style={{ color: token.colorTextSecondary }}>{music.durationVal || '00:00:00'}</div>
      </div>
      <Button
        size="small"
        aria-label={`试听 ${music.fileName}`}
        disabled={!playable}
        icon={sounding ? <PauseCircleOutlined /> : <PlayCircleOutlined />}
        onClick={(event) => {
          // Listening to a music is not choosing it.
          event.stopPropagation();
          onAudition();
        }}
      >
        试听
      </Button>
    </div>
  );
}

/** Plays one sample of the library at a time, through the picker's own element. */
function useAudition() {
  // Samples are identified by music id, so `sounding(id)` can tell each card whether it is the one
  // being heard.
  const { element, audition, sounding } = useSampleAudition<MusicId>({
    testId: 'system-music-audition',
    failureLabel: '试听播放失败',
  });
  return { element, audition: (music: MusicRecord) => audition(music.id, musicSource(music)), sounding };
}

export interface SystemMusicPickerProps {
  onOk: (records: MusicRecord[]) => void;
  /** At most one music: a click on another card replaces the choice. */
  singleSelect?: boolean;
}

/** The selection after a click on the card of `id`: a second click on a chosen card takes it out again. */
function toggledSelection(current: ReadonlySet<MusicId>, id: MusicId, singleSelect: boolean): ReadonlySet<MusicId> {
  // With a chosen, a click on b gives {b} and a click on a gives the empty set.
  if (singleSelect) return current.has(id) ? new Set() : new Set([id]);
  // The copy is needed because React skips the update when it gets the same set object back.
  const next = new Set(current);
  // `delete` returns false when the id was absent, and only then is it added: {a, b} with a gives
  // {b}, {b} with a gives {b, a}.
  if (!next.delete(id)) next.add(id);
  return next;
}

/** The system music library by group, with auditions; the chosen musics are handed over on "导入". */
export function SystemMusicPicker({ onOk, singleSelect = false }: SystemMusicPickerProps) {
  // Until a first answer arrives there is no data, and the empty default lets the code below run
  // without a check. `isFetching` is also true when a kept list is being refreshed, so the spinner
  // can lie over visible groups.
  const { data: groups = [], isFetching } = useSystemMusicGroups();
  const [selected, setSelected] = useState<ReadonlySet<MusicId>>(() => new Set());
  const { element, audition, sounding } = useAudition();

  // The updater form works on the latest selection, so quick clicks in a row do not overwrite each
  // other.
  const toggle = (id: MusicId) => setSelected((current) => toggledSelection(current, id, singleSelect));

  // Tab and card keys are made from ids, so a refreshed list keeps the open tab as long as its
  // group is still there.
  const items = groups.map((group) => ({
    key: String(group.id),
    label: group.groupName,
    children: (
      <div style={gridStyle}>
        {group.musicList.map((music) => (
          <SystemMusicCard
            key={String(music.id)}
            music={music}
            selected={selected.has(music.id)}
            sounding={sounding(music.id)}
            onToggle={() => toggle(music.id)}
            onAudition={() => audition(music)}
          />
        ))}
      </div>
    ),
  }));

  // The audio element is placed outside the tabs, so a sample keeps sounding while the user looks
  // through other groups. Import only calls `onOk`; closing the picker is left to its owner.
  return (
    <div>
      <div data-testid="system-music-groups" aria-busy={isFetching}>
        <Spin spinning={isFetching}>
          {items.length > 0 ? <Tabs items={items} /> : <Empty description="暂无数据" />}
        </Spin>
      </div>
      <Space style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <Button onClick={() => setSelected(new Set())}>取消选择</Button>
        <Button type="primary" onClick={() => onOk(selectedMusics(groups, selected))}>
          {`导入 (${selected.size})`}
        </Button>
      </Space>
      {element}
    </div>
  );
}
