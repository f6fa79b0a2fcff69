import { useState } from 'react';
import type { SaveKnowledge } from './knowledgeText';
import { KnowledgeTypeChooser, type KnowledgeKind } from './KnowledgeTypeChooser';
import { ProductInfoEntry } from './ProductInfoEntry';
import { QuestionAnswerEntry } from './QuestionAnswerEntry';

export interface KnowledgeBaseEntryDialogProps {
  onSaveProduct: SaveKnowledge;
  onSaveQuestion: SaveKnowledge;
}

/**
 * The body of a host's knowledge dialog. The chosen kind lives as long as the body, so a host that
 * destroys its dialog on close starts every opening at the chooser.
 */
export function KnowledgeBaseEntryDialog({ onSaveProduct, onSaveQuestion }: KnowledgeBaseEntryDialogProps) {
  const [kind, setKind] = useState<KnowledgeKind>();
  if (kind === 'product') return <ProductInfoEntry onSave={onSaveProduct} />;
  if (kind === 'question') return <QuestionAnswerEntry onSave={onSaveQuestion} />;
  return <KnowledgeTypeChooser onChoose={setKind} />;
}
