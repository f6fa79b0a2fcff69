import { Modal } from 'antd';
import { KnowledgeBaseEntryDialog } from './KnowledgeBaseEntryDialog';
import type { SaveKnowledge } from './knowledgeText';

export interface KnowledgeEntryModalProps {
  open: boolean;
  onClose: () => void;
  /** Takes both kinds of entry: each form appends the built text to its one knowledge field. */
  onEntry: SaveKnowledge;
}

/** The "引导录入知识库" dialog a form opens beside its knowledge field. */
export function KnowledgeEntryModal({ open, onClose, onEntry }: KnowledgeEntryModalProps) {
  return (
    <Modal
      title="引导录入知识库"
      open={open}
      width={800}
      footer={null}
      mask={{ closable: false }}
      destroyOnHidden
      onCancel={onClose}
    >
      <KnowledgeBaseEntryDialog onSaveProduct={onEntry} onSaveQuestion={onEntry} />
    </Modal>
  );
}
