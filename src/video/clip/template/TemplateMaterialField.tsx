import { useState } from 'react';
import { Button, Modal, theme } from 'antd';
import { FolderOpenOutlined, PlusOutlined } from '@ant-design/icons';
import { mediaAddress } from '../../../shared/mediaAddress';
import { MaterialLibraryBrowser } from '../../pickers/MaterialLibraryBrowser';
import { PICKER_MODAL_WIDTH } from '../../pickers/MaterialPickerModal';
import { MaterialTile } from '../../pickers/MaterialTile';
import type { MaterialRecord } from '../model/records';
import { materialFromAddress } from './templateModel';

export const MATERIAL_TILE_SIZE = 80;
export const MATERIAL_TILE_LABEL = '已选择素材';

/**
 * The tile of a stored address. The field keeps nothing of the material but its address, so the tile is
 * built from it once per address: keyed by the address, a new one builds a new tile.
 */
function ChosenMaterial({ address, onRemove }: { address: string; onRemove: () => void }) {
  const [material] = useState(() => materialFromAddress(address, Date.now()));
  return (
    <MaterialTile
      fileUrl={material.fileUrl && mediaAddress(material.fileUrl)}
      fileType={material.fileType}
      fileName={material.fileName}
      width={MATERIAL_TILE_SIZE}
      height={MATERIAL_TILE_SIZE}
      label={MATERIAL_TILE_LABEL}
      preview
      showClose
      onClose={onRemove}
    />
  );
}

export interface TemplateMaterialFieldProps {
  /** The chosen material's address; empty while none is chosen. */
  value: string;
  onChange: (value: string) => void;
  /** Names the field as a whole, so it is found by what it asks for. */
  ariaLabel?: string;
  disabled?: boolean;
}

/** A template field holding one material of the library, kept as its address only. */
export function TemplateMaterialField({ value, onChange, ariaLabel, disabled = false }: TemplateMaterialFieldProps) {
  const { token } = theme.useToken();
  const [picking, setPicking] = useState(false);

  const take = (selection: readonly MaterialRecord[]) => {
    onChange(selection[0]?.fileUrl ?? '');
    setPicking(false);
  };

  return (
    <div role="group" aria-label={ariaLabel}>
      <Button type="dashed" icon={<PlusOutlined aria-hidden />} disabled={disabled} onClick={() => setPicking(true)}>
        选择素材
      </Button>
      <div style={{ marginTop: 8 }}>
        {value ? (
          <ChosenMaterial key={value} address={value} onRemove={() => onChange('')} />
        ) : (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: token.colorTextTertiary }}>
            <FolderOpenOutlined style={{ fontSize: 20 }} />
            <span>暂未选择素材</span>
          </div>
        )}
      </div>
      <Modal
        open={picking}
        title="选择素材"
        width={PICKER_MODAL_WIDTH}
        footer={null}
        destroyOnHidden
        onCancel={() => setPicking(false)}
      >
        <MaterialLibraryBrowser singleSelect defaultFilter="1" onOk={take} />
      </Modal>
    </div>
  );
}
