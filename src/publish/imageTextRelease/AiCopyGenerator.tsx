import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, Flex, Typography } from 'antd';
import { AiCopyPromptForm } from '../widgets/AiCopyPromptForm';
import { AiCopyTable, type AiCopyRow } from '../widgets/AiCopyTable';
import type { AiCopyPrompts } from '../widgets/aiCopyPrompts';
import { startCopyGeneration } from '../videoRelease/releaseAIWordsStore';

export type GeneratedCopy = AiCopyRow;

export interface AiCopyGeneratorProps {
  /** How many copies to generate: one per task. */
  count?: number;
  /** The copies to use, in table order. */
  onApply: (copies: GeneratedCopy[]) => void;
}

/** The copies to use: the selected ones when any row is selected, else all of them, always in table order. */
export function copiesToApply(copies: readonly GeneratedCopy[], selected: readonly string[]): GeneratedCopy[] {
  const chosen = new Set(selected);
  const picked = chosen.size ? copies.filter((copy) => chosen.has(copy.id)) : copies;
  return picked.map(({ id, title, content }) => ({ id, title, content }));
}

/** AI titles and descriptions kept with this panel alone: leaving the page drops them. */
export function AiCopyGenerator({ count = 1, onApply }: AiCopyGeneratorProps) {
  const [copies, setCopies] = useState<GeneratedCopy[]>([]);
  const [selected, setSelected] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);

  // The loop reads the count between its requests, before React has rendered what it appended last.
  const latest = useRef<GeneratedCopy[]>([]);
  const putCopies = useCallback((next: GeneratedCopy[]) => {
    latest.current = next;
    setCopies(next);
  }, []);

  // A generation still running when the panel goes must neither fill nor unbusy a panel that is no more.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const generate = (prompts: AiCopyPrompts) =>
    startCopyGeneration(
      {
        prompts,
        target: count,
        have: () => latest.current.length,
        append: (added) => putCopies([...latest.current, ...added]),
        isCurrent: () => shown.current,
      },
      (on) => {
        if (shown.current) setBusy(on);
      },
    );

  const remove = (ids: readonly string[]) => {
    const gone = new Set(ids);
    putCopies(latest.current.filter((copy) => !gone.has(copy.id)));
  };

  const edit = (edited: GeneratedCopy) =>
    putCopies(latest.current.map((copy) => (copy.id === edited.id ? { ...edited } : copy)));

  return (
    <div>
      <Typography.Title level={5} style={{ marginTop: 0 }}>
        AI文案生成
      </Typography.Title>
      <AiCopyPromptForm count={copies.length} busy={busy} onGenerate={generate} />
      <AiCopyTable
        copies={copies}
        busy={busy}
        selected={selected}
        onSelectionChange={setSelected}
        onRemove={remove}
        onEdit={edit}
        titleLabel="标题"
        contentLabel="描述"
      />
      <Flex justify="center" style={{ marginTop: 16 }}>
        <Button type="primary" disabled={copies.length === 0} onClick={() => onApply(copiesToApply(copies, selected))}>
          确定使用文案
        </Button>
      </Flex>
    </div>
  );
}
