/** Which step of an entry shows a field, and where a check of the fields leaves the operator. */

export type FieldName = readonly (string | number)[];
/** A field's top-level name → the step (from 0) that shows it. */
export type FieldSteps = Readonly<Record<string, number>>;

export const PRODUCT_FIELD_STEPS: FieldSteps = { productName: 0, attributes: 1 };
export const QUESTION_FIELD_STEPS: FieldSteps = { question: 0, answer: 1 };

const stepOf = (steps: FieldSteps, name: FieldName): number | undefined => steps[String(name[0])];

/**
 * "下一步" holds the operator only for a gap in the step in front of them; gaps further on are theirs to
 * fill later, since the step bar lets them move freely anyway.
 */
export function stepAfterNext(steps: FieldSteps, current: number, failing: readonly FieldName[]): number {
  return failing.some((name) => stepOf(steps, name) === current) ? current : current + 1;
}

/** A refused save shows the earliest step holding a failing field, so its message is in view. */
export function stepOfFirstFailure(steps: FieldSteps, current: number, failing: readonly FieldName[]): number {
  const found = failing.map((name) => stepOf(steps, name)).filter((step) => step !== undefined);
  return found.length ? Math.min(...found) : current;
}
