/*
 * Shows the two material lists of the one-key clip and lets the operator add to them, remove from
 * them and empty them. The sections read their list from a store snapshot and send changes to
 * `oneKeyClip`, so a change comes back as a new render. An add tile reports its list key to the
 * panel, which holds that key while the library modal is open and uses it to route the picks.
 * While mounted, the panel also keeps a watcher on the approved rule.
 */
import { useEffect, useMemo, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { useSnapshot, type Snapshot } from 'valtio';
import { Button, Popconfirm, Typography } from 'antd';
import { DeleteOutlined, DownOutlined, PlusOutlined, RightOutlined } from '@ant-design/icons';
import { AppConfig } from '../../../shared/appConfig';
import { MaterialFileType } from '../../../shared/enums/material';
import { useTokenCss, type MakeTokenStyle } from '../../../shared/useTokenCss';
import { LibraryModal } from '../../pickers/LibraryModal';
import { MaterialTile } from '../../pickers/MaterialTile';
import { formatDuration } from '../formatDuration';
import type { MaterialRecord } from '../model/records';
import { materialsDuration, oneKeyClip, OneKeyClipStore, type OneKeyMaterialListKey } from './oneKeyClipStore';

export const PANEL_HINT = '一键成片剪辑素材，建议单个素材时长在10秒以上';
export const CLEAR_CONFIRM_TEXT = '确定清空所选素材？';
export const START_SECTION_TITLE = '开始镜头（会永远在视频最开头播放）';
/**
 * Shared by the add tile and the material tiles so that they line up in one grid.
 */
export const TILE_SIZE = 80;
const NO_DURATION = '00:00:00';
const START_LIST_MAX_HEIGHT = 200;

/** The tile's corner text: how long a video runs, or how long a still picture is shown. */
export const tileLabel = (material: Snapshot<MaterialRecord>): string =>
  material.fileType === MaterialFileType.VIDEO
    ? material.durationVal || NO_DURATION
    : formatDuration(AppConfig.aiClip.defaultImgDuration);

/**
 * The hover and focus rules need a real class, which inline styles cannot express; the colours
 * come from the theme token.
 */
const addTileStyle: MakeTokenStyle = (token) => ({
  width: TILE_SIZE,
  height: TILE_SIZE,
  flex: 'none',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  padding: 4,
  border: `1px dashed ${token.colorBorder}`,
  borderRadius: 6,
  background: token.colorFillQuaternary,
  color: token.colorTextSecondary,
  fontSize: 12,
  lineHeight: 1.3,
  textAlign: 'center',
  cursor: 'pointer',
  '&:hover, &:focus-visible': { borderColor: token.colorPrimary, color: token.colorPrimary },
});

function AddTile({ text, onClick }: { text: string; onClick(): void }) {
  const className = useTokenCss(addTileStyle);
  return (
    <button type="button" aria-label={text} className={className} onClick={onClick}>
      <PlusOutlined />
      <span>{text}</span>
    </button>
  );
}

/**
 * `alignContent` packs wrapped rows at the top when the area is taller than its tiles; the flex
 * default would spread them out.
 */
const tileGrid: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', gap: 8 };

interface SectionProps {
  listKey: OneKeyMaterialListKey;
  title: string;
  addText: string;
  /** Only the opening shots fold; the clip materials are what the panel is for. */
  foldable: boolean;
  /**
   * Receives the section's own key, which tells the panel the list that the picks are meant for.
   */
  onAdd(listKey: OneKeyMaterialListKey): void;
}

/**
 * One list with its header, count, total time and tiles. Header figures come from the whole list,
 * so they stay right while the tiles are folded away.
 */
function MaterialSection({ listKey, title, addText, foldable, onAdd }: SectionProps) {
  const list = useSnapshot(OneKeyClipStore).data[listKey];
  // Folded at first while there is nothing to show; after that it is the operator's choice.
  const [folded, setFolded] = useState(() => foldable && list.length === 0);
  // A section that cannot fold is open whatever `folded` holds.
  const open = !foldable || !folded;
  const toggle = () => {
    if (foldable) setFolded((was) => !was);
  };
  // The header is a div with a button role, so the browser does not turn Enter or Space into a
  // click; this does it by hand.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on something inside the header bubble up to here and must not fold the section.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the page as well.
      event.preventDefault();
      toggle();
    }
  };

  // The clip section takes the height left over in the panel and scrolls inside it. The foldable
  // one is as tall as its content, with its tiles capped at START_LIST_MAX_HEIGHT.
  return (
    <section
      aria-label={title}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, minHeight: 0, flex: foldable ? 'none' : 1 }}
    >
      <div data-testid="material-section-header" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          {...(foldable
            ? { role: 'button', tabIndex: 0, 'aria-label': title, 'aria-expanded': open, onKeyDown, onClick: toggle }
            : {})}
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            cursor: foldable ? 'pointer' : undefined,
          }}
        >
          {foldable && (open ? <DownOutlined /> : <RightOutlined />)}
          <Typography.Text strong>{title}</Typography.Text>
          <Typography.Text type="secondary">{`素材数量 ${list.length}`}</Typography.Text>
          <Typography.Text type="secondary">{`素材总时长${formatDuration(materialsDuration(list))}`}</Typography.Text>
        </div>
        {/* Beside the fold, not in it: emptying a list is no request to fold it. */}
        <Popconfirm
          title={CLEAR_CONFIRM_TEXT}
          trigger={['hover', 'focus']}
          onConfirm={() => oneKeyClip.clearMaterials(listKey)}
        >
          <Button type="text" size="small" aria-label={`清空${title}`} icon={<DeleteOutlined />} />
        </Popconfirm>
      </div>
      {open && (
        <div
          data-testid={`${listKey}-tiles`}
          style={{
            ...tileGrid,
            overflowY: 'auto',
            ...(foldable ? { maxHeight: START_LIST_MAX_HEIGHT } : { flex: 1, minHeight: 0 }),
          }}
        >
          <AddTile text={addText} onClick={() => onAdd(listKey)} />
          {list.map((material) => (
            <MaterialTile
              key={material.id}
              fileUrl={material.fileUrl}
              fileType={material.fileType}
              fileName={material.fileName}
              width={TILE_SIZE}
              height={TILE_SIZE}
              preview
              showClose
              label={tileLabel(material)}
              onClose={() => oneKeyClip.removeMaterial(listKey, material.id)}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/** The library modal, for the list whose add tile opened it; both lists count as chosen. */
function OneKeyLibraryModal({ pickingFor, onClose }: { pickingFor?: OneKeyMaterialListKey; onClose(): void }) {
  const { materials, startMaterials } = useSnapshot(OneKeyClipStore).data;
  // Stands for the content of both lists: ids 3 and 7 give "3,7". The arrays spread here are new
  // on every render, so they could not serve as a memo dependency themselves.
  const heldKey = [...startMaterials, ...materials].map((material) => material.id).join(',');
  // Keeps its identity until an id is added, removed or moved. A change to another field of a held
  // material does not refresh it.
  const chosen = useMemo(
    () => [...startMaterials, ...materials] as MaterialRecord[],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the same materials keep the same list
    [heldKey],
  );

  const addPicked = (selection: MaterialRecord[]) => {
    // With no list waiting for picks, the modal is closed and there is nowhere to put a selection.
    if (!pickingFor) return;
    // Over the material limit this throws after its warning; the browser keeps its picks and the modal stays.
    if (pickingFor === 'startMaterials') oneKeyClip.addStarMaterials(selection);
    else oneKeyClip.addMaterials(selection);
    // Reached once the store has taken the picks, so a refused selection does not close the modal.
    onClose();
  };

  return <LibraryModal open={pickingFor !== undefined} chosen={chosen} onPick={addPicked} onClose={onClose} />;
}

/** The materials of the one-key clip: the opening shots that always play first, and the clip materials. */
export function OneKeyMaterialPanel() {
  // Serves as both the open flag and the target: undefined means that the library is closed.
  const [pickingFor, setPickingFor] = useState<OneKeyMaterialListKey>();
  // Memoised so that the modal gets the same callback on every render.
  const closeLibrary = useMemo(() => () => setPickingFor(undefined), []);

  // A pre-check approved these lists; while the operator can change them here, any change voids it.
  useEffect(() => oneKeyClip.watchRuleId(), []);

  // `minHeight: 0` here and in the sections lets them shrink below their content, so a long list
  // scrolls instead of stretching the panel.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, gap: 16 }}>
      <div>
        <Typography.Title level={5} style={{ margin: 0 }}>
          一键成片
        </Typography.Title>
        <Typography.Paragraph
          type="secondary"
          ellipsis={{ rows: 1, tooltip: PANEL_HINT }}
          style={{ margin: '4px 0 0', fontSize: 12 }}
        >
          {PANEL_HINT}
        </Typography.Paragraph>
      </div>
      <MaterialSection
        listKey="startMaterials"
        title={START_SECTION_TITLE}
        addText="添加开头素材"
        foldable
        onAdd={setPickingFor}
      />
      <MaterialSection listKey="materials" title="剪辑素材" addText="添加素材" foldable={false} onAdd={setPickingFor} />
      <OneKeyLibraryModal pickingFor={pickingFor} onClose={closeLibrary} />
    </div>
  );
}
