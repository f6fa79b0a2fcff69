import { useEffect, useRef, useState } from 'react';
import { Button, Flex, Typography } from 'antd';
import { startCopyGeneration, type CopyGeneration } from '../videoRelease/releaseAIWordsStore';
import { AiCopyPromptForm } from './AiCopyPromptForm';
import { AiCopyTable, type AiCopyRow } from './AiCopyTable';
import type { AiCopyPrompts } from './aiCopyPrompts';

/** Where a page keeps its copies, and how they are changed there. */
export interface AiCopyHolder {
  /** In table order. */
  copies: readonly AiCopyRow[];
  /** A generation of the given prompts into this holder. */
  generation(prompts: AiCopyPrompts): CopyGeneration;
  remove(ids: readonly string[]): void;
  /** The edited copy, with the id it had. */
  edit(copy: AiCopyRow): void;
}

export interface AiCopyPanelProps {
  holder: AiCopyHolder;
  /** Column and field labels, named after what the page publishes. */
  titleLabel: string;
  contentLabel: string;
  /** "确定使用文案", with the ids selected in the table: each page decides whether they count. */
  onApply(selected: readonly string[]): void;
}

/** The AI copy's heading, prompts, table of copies and "确定使用文案", over the page's own copy holder. */
export function AiCopyPanel({ holder, titleLabel, contentLabel, onApply }: AiCopyPanelProps) {
  const [selected, setSelected] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);

  // A generation still running when the panel goes must neither fill nor unbusy a panel that is no more.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const generate = (prompts: AiCopyPrompts) => {
    const generation = holder.generation(prompts);
    const stillCurrent = generation.isCurrent;
    startCopyGeneration({ ...generation, isCurrent: () => shown.current && (stillCurrent?.() ?? true) }, (on) => {
      if (shown.current) setBusy(on);
    });
  };

  return (
    <div>
      <Typography.Title level={5} style={{ marginTop: 0 }}>
        AI文案生成
      </Typography.Title>
      <AiCopyPromptForm count={holder.copies.length} busy={busy} onGenerate={generate} />
      <AiCopyTable
        copies={holder.copies}
        busy={busy}
        selected={selected}
        onSelectionChange={setSelected}
        onRemove={holder.remove}
        onEdit={holder.edit}
        titleLabel={titleLabel}
        contentLabel={contentLabel}
      />
      <Flex justify="center" style={{ marginTop: 16 }}>
        <Button type="primary" disabled={holder.copies.length === 0} onClick={() => onApply(selected)}>
          确定使用文案
        </Button>
      </Flex>
    </div>
  );
}
