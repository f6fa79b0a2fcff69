import { useState } from 'react';
import { Button } from 'antd';
import { AIWritingDrawer, type ImportedTexts } from './AIWritingDrawer';
import type { CopyKind } from './copyText';

export interface AIWritingButtonProps {
  type?: CopyKind;
  onImport(texts: ImportedTexts): void;
  /** The spoken-copy length range [minimum, maximum] the subtitle dialog suggests. */
  wordsLengthLimit?: readonly number[];
}

/** "AI写作助手" of the mixed-cut title and subtitle dialogs: opens the drawer, which closes on an import. */
export function AIWritingButton({ type = 'subtitle', onImport, wordsLengthLimit }: AIWritingButtonProps) {
  const [open, setOpen] = useState(false);
  const imported = (texts: ImportedTexts) => {
    onImport(texts);
    setOpen(false);
  };
  return (
    <>
      <Button type="primary" onClick={() => setOpen(true)}>
        AI写作助手
      </Button>
      <AIWritingDrawer
        visible={open}
        onClose={() => setOpen(false)}
        type={type}
        onImport={imported}
        wordsLengthLimit={wordsLengthLimit}
      />
    </>
  );
}
