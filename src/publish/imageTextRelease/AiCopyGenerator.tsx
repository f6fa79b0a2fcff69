import { useRef, useState } from 'react';
import { AiCopyPanel, type AiCopyHolder } from '../widgets/AiCopyPanel';
import type { AiCopyRow } from '../widgets/AiCopyTable';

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

  // The loop reads the count between its requests, before React has rendered what it appended last.
  const latest = useRef<GeneratedCopy[]>([]);
  const putCopies = (next: GeneratedCopy[]) => {
    latest.current = next;
    setCopies(next);
  };

  const holder: AiCopyHolder = {
    copies,
    generation: (prompts) => ({
      prompts,
      target: count,
      have: () => latest.current.length,
      append: (added) => putCopies([...latest.current, ...added]),
    }),
    remove: (ids) => {
      const gone = new Set(ids);
      putCopies(latest.current.filter((copy) => !gone.has(copy.id)));
    },
    edit: (edited) => putCopies(latest.current.map((copy) => (copy.id === edited.id ? { ...edited } : copy))),
  };

  return (
    <AiCopyPanel
      holder={holder}
      titleLabel="标题"
      contentLabel="描述"
      onApply={(selected) => onApply(copiesToApply(copies, selected))}
    />
  );
}
