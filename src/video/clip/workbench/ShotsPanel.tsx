import { memo, useMemo, useState } from 'react';
import { useSnapshot } from 'valtio';
import { Button, Typography } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { LibraryModal } from '../../pickers/LibraryModal';
import { addMaterials, addShot, allShotMaterials, ShotsConfigStore } from '../model/clipStores';
import type { MaterialRecord, Shot } from '../model/records';
import { ShotGroupCard } from './ShotGroupCard';

const PANEL_NOTE = '为各个镜头组配置素材、文案、时长等信息。注：如果使用了镜头组文字内容设置，则无法使用全局设置。';

/**
 * The library modal for the shot it was opened for. The browser stays mounted, so its list is read before
 * the first opening; it redraws only when the materials held by the shots change, not with every edit.
 */
const ShotLibraryModal = memo(function ShotLibraryModal({
  pickingFor,
  onClose,
}: {
  pickingFor: string | undefined;
  onClose(): void;
}) {
  const { shots } = useSnapshot(ShotsConfigStore);
  // A material belongs to one shot only, so the browser offers none that a shot already holds.
  const held = allShotMaterials(shots as Shot[]);
  const heldKey = held.map((material) => material.id).join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the same materials keep the same list
  const chosen = useMemo(() => held, [heldKey]);

  const addPicked = async (selection: MaterialRecord[]) => {
    if (!pickingFor) return;
    // Over the material limit this throws after its warning; the browser keeps its selection and the modal stays.
    addMaterials(selection, pickingFor);
    onClose();
  };

  return <LibraryModal open={pickingFor !== undefined} chosen={chosen} onPick={addPicked} onClose={onClose} />;
});

/** The shot groups of the mixed cut, one card each, and the material library that fills them. */
export function ShotsPanel() {
  // Only the ids are read here, so an edit inside one shot redraws that shot's card alone.
  const ids = useSnapshot(ShotsConfigStore).shots.map((shot) => shot._id);
  // The shot the library was opened for; the modal is open while there is one.
  const [pickingFor, setPickingFor] = useState<string>();
  const closeLibrary = useMemo(() => () => setPickingFor(undefined), []);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography.Title level={5} style={{ margin: 0 }}>
            镜头内容与配置
          </Typography.Title>
          <Typography.Paragraph
            type="secondary"
            ellipsis={{ rows: 2, tooltip: PANEL_NOTE }}
            style={{ margin: '4px 0 0', fontSize: 12 }}
          >
            {PANEL_NOTE}
          </Typography.Paragraph>
        </div>
        <Button type="primary" aria-label="添加镜头" icon={<PlusOutlined />} onClick={() => addShot()}>
          添加镜头
        </Button>
      </div>

      <div
        data-testid="shot-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        {ids.map((id, index) => (
          <ShotGroupCard key={id} id={id} index={index} showMaterialsModal={setPickingFor} />
        ))}
        <Button type="dashed" block aria-label="添加镜头" icon={<PlusOutlined />} onClick={() => addShot()}>
          添加镜头
        </Button>
      </div>

      <ShotLibraryModal pickingFor={pickingFor} onClose={closeLibrary} />
    </div>
  );
}
