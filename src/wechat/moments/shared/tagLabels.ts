import { labelOf } from '../../../shared/enums/labels';

/** A dictionary entry shown as a coloured tag; `color` is a tag colour name, not a badge state. */
export interface TagLabel<C extends number> {
  code: C;
  text: string;
  color?: string;
}

export type TagTable<C extends number> = Readonly<Record<C, TagLabel<C>>>;

/** A frozen code → tag table, in the rows' order. */
export const tagTable = <C extends number>(rows: readonly TagLabel<C>[]): TagTable<C> =>
  Object.freeze(Object.fromEntries(rows.map((row) => [row.code, Object.freeze(row)]))) as TagTable<C>;

/** The tag of a code that came from outside; codes may arrive as their text ("1" finds 1). */
export const tagOf = <C extends number>(table: TagTable<C>, code: unknown): TagLabel<C> | undefined =>
  labelOf(table as never, code) as TagLabel<C> | undefined;
