import type { FormRule } from 'antd';

/** Characters a Windows file name cannot hold, in the order a refusal lists them. */
export const FileNameForbiddenChars: readonly string[] = Object.freeze(['<', '>', ':', '"', '/', '\\', '|', '?', '*']);

/** Device names Windows keeps for itself, whatever extension follows them. */
export const WindowsReservedNames: readonly string[] = Object.freeze([
  'CON',
  'PRN',
  'AUX',
  'NUL',
  ...Array.from({ length: 9 }, (_, i) => `COM${i + 1}`),
  ...Array.from({ length: 9 }, (_, i) => `LPT${i + 1}`),
]);

const LAST_CONTROL_CODE = 31;

const hasControlChar = (value: string): boolean =>
  Array.from(value).some((char) => char.charCodeAt(0) <= LAST_CONTROL_CODE);

/**
 * Why `value` cannot be a file name on the operator's Windows machine, or undefined when it can. The
 * first failing check speaks. An empty value passes: asking for one is the required rule's business.
 */
export function fileNameProblem(value: string): string | undefined {
  if (value === '') return undefined;
  const trimmed = value.trim();
  if (trimmed === '') return '名称不能为空或只包含空格';
  const forbidden = FileNameForbiddenChars.filter((char) => value.includes(char));
  if (forbidden.length > 0) return `名称不能包含以下字符：${forbidden.map((char) => `"${char}"`).join('、')}`;
  if (hasControlChar(value)) return '名称不能包含控制字符';
  // Windows drops a trailing dot or blank silently, so the file would not carry the name that was typed.
  if (value.trimEnd() !== value || value.endsWith('.')) return '名称不能以空格或点号结尾';
  // "con.txt" opens the console as surely as "con" does: the part before the first dot decides.
  const stem = trimmed.split('.')[0].toUpperCase();
  if (WindowsReservedNames.includes(stem)) return `"${trimmed}" 是 Windows 系统保留名称，不能使用`;
  return undefined;
}

/** `fileNameProblem` as a form rule; a field that holds no text is left to the required rule. */
export const FileNameValidator: FormRule = {
  validator: async (_rule, value: unknown) => {
    if (typeof value !== 'string') return;
    const problem = fileNameProblem(value);
    if (problem) throw new Error(problem);
  },
};
