import { Modal } from 'antd';
import type { MaterialRecord } from '../materials/materialRecord';
import { MaterialLibraryBrowser } from './MaterialLibraryBrowser';
import { PICKER_MODAL_WIDTH } from './MaterialPickerModal';

export interface LibraryModalProps {
  open: boolean;
  /** Materials already taken: shown as chosen and not offered again. */
  chosen: readonly MaterialRecord[];
  /** Takes the picks; a throw (its holder has said why) keeps the modal and the picks. */
  onPick(selection: MaterialRecord[]): void | Promise<void>;
  onClose(): void;
}

/**
 * "素材库" of the clip workbench: the library browser in a modal that is made before its first opening, so
 * the list is read by then, and that Esc does not close while picks are being made.
 */
export function LibraryModal({ open, chosen, onPick, onClose }: LibraryModalProps) {
  return (
    <Modal
      title="素材库"
      open={open}
      width={PICKER_MODAL_WIDTH}
      keyboard={false}
      forceRender
      footer={null}
      onCancel={onClose}
    >
      <MaterialLibraryBrowser chosen={chosen} onOk={onPick} />
    </Modal>
  );
}
