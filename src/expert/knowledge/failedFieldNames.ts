import type { FieldName } from './entrySteps';

/** The names of the fields a refused `validateFields` reports; anything else thrown names none. */
export function failedFieldNames(err: unknown): FieldName[] {
  if (typeof err !== 'object' || err === null || !('errorFields' in err)) return [];
  const { errorFields } = err as { errorFields: unknown };
  if (!Array.isArray(errorFields)) return [];
  return errorFields
    .map((f: unknown) => (typeof f === 'object' && f !== null ? (f as { name?: unknown }).name : undefined))
    .filter((name): name is FieldName => Array.isArray(name));
}
