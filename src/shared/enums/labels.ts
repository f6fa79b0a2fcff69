/** Badge states of the UI kit; each picks the colour of a status mark. */
export type BadgeState = 'default' | 'processing' | 'success' | 'warning' | 'error';

export type LabelCode = string | number;

/** One entry of a label table. The entry carries its own code, so option lists keep numeric codes numeric. */
export interface Label<C extends LabelCode = LabelCode> {
  readonly code: C;
  readonly text: string;
  readonly status?: BadgeState;
}

export type LabelTable<C extends LabelCode = LabelCode> = Readonly<Record<C, Label<C>>>;

export type LabelRow<C extends LabelCode> = readonly [code: C, text: string, status?: BadgeState];

/** Builds a frozen code → label table; the rows' order is the order of its option list. */
export function labelTable<const C extends LabelCode>(rows: readonly LabelRow<C>[]): LabelTable<C> {
  const table: Partial<Record<C, Label<C>>> = {};
  for (const [code, text, status] of rows) {
    table[code] = Object.freeze(status === undefined ? { code, text } : { code, text, status });
  }
  return Object.freeze(table as Record<C, Label<C>>);
}

/**
 * The label of a code that came from outside (a backend record, a push). Codes arrive as numbers or as their text
 * ("1" finds 1), and a code that names an inherited property ("constructor") finds nothing.
 */
export function labelOf<C extends LabelCode>(table: LabelTable<C>, code: unknown): Label<C> | undefined {
  if (typeof code !== 'string' && typeof code !== 'number') return undefined;
  const key = String(code);
  return Object.hasOwn(table, key) ? (table as Readonly<Record<string, Label<C>>>)[key] : undefined;
}

export interface LabelOption<C extends LabelCode = LabelCode> {
  readonly label: string;
  readonly value: C;
}

/** The table as choices for a select or radio group. */
export function labelOptions<C extends LabelCode>(table: LabelTable<C>): LabelOption<C>[] {
  return (Object.values(table) as Label<C>[]).map(({ code, text }) => ({ label: text, value: code }));
}
