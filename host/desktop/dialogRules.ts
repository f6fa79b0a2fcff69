/**
 * Rules of the open-file dialog, apart from its DOM: which entries show, how a click
 * changes the selection, what the file-name field means when the operator presses 打开.
 */

import type { DirEntry, DirListing, FileDialogRequest } from '../../src/bridge/protocol';

/** The extensions asked for, lower case without dots; undefined when any file goes. */
export function wantedExtensions(fileType: readonly string[]): string[] | undefined {
  const exts = fileType
    .map((t) =>
      t
        .trim()
        .toLowerCase()
        .replace(/^\*?\.?/, ''),
    )
    .filter((t) => t !== '');
  if (!exts.length || exts.includes('*') || fileType.some((t) => t.trim() === '*' || t.trim() === '*.*'))
    return undefined;
  return [...new Set(exts)];
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

export function matchesFileType(name: string, fileType: readonly string[]): boolean {
  const wanted = wantedExtensions(fileType);
  return !wanted || wanted.includes(extensionOf(name));
}

/** Folders first, then the files that pass the filter; each group in the host's order. */
export function visibleEntries(entries: readonly DirEntry[], fileType: readonly string[]): DirEntry[] {
  const dirs = entries.filter((e) => e.kind === 'dir');
  const files = entries.filter((e) => e.kind === 'file' && matchesFileType(e.name, fileType));
  return [...dirs, ...files];
}

const KINDS: { label: string; exts: ReadonlySet<string> }[] = [
  { label: '图片', exts: new Set(['png', 'jpg', 'jpeg', 'gif', 'bmp', 'webp', 'svg', 'ico', 'tif', 'tiff', 'heic']) },
  { label: '视频', exts: new Set(['mp4', 'mov', 'avi', 'mkv', 'flv', 'wmv', 'webm', 'm4v', '3gp']) },
  { label: '音频', exts: new Set(['mp3', 'wav', 'aac', 'flac', 'ogg', 'm4a', 'wma']) },
  { label: '表格', exts: new Set(['xlsx', 'xls', 'csv']) },
  { label: '程序', exts: new Set(['exe', 'bat', 'cmd', 'com', 'lnk', 'app', 'sh', 'appimage']) },
];

/** "所有文件 (*.*)", or the kind of the wanted files with their extensions: "图片 (*.png;*.jpg)". */
export function filterLabel(fileType: readonly string[]): string {
  const wanted = wantedExtensions(fileType);
  if (!wanted) return '所有文件 (*.*)';
  const kind = KINDS.find((k) => wanted.every((e) => k.exts.has(e)))?.label ?? '文件';
  return `${kind} (${wanted.map((e) => `*.${e}`).join(';')})`;
}

/** The separator a listing's paths use: Windows paths carry backslashes. */
function separatorOf(path: string): '/' | '\\' {
  return path.includes('\\') && !path.includes('/') ? '\\' : '/';
}

export function joinPath(dir: string, name: string): string {
  const sep = separatorOf(dir);
  if (dir === '') return name;
  return dir.endsWith('/') || dir.endsWith('\\') ? `${dir}${name}` : `${dir}${sep}${name}`;
}

export function isAbsolutePath(text: string): boolean {
  return text.startsWith('/') || /^[A-Za-z]:([\\/]|$)/.test(text) || text.startsWith('\\\\');
}

export interface Selection {
  names: string[];
  /** Where a Shift-click range starts. */
  anchor?: string;
}

export interface ClickModifiers {
  ctrl: boolean;
  shift: boolean;
}

/**
 * The selection after a click. Folders are chosen alone (opening one is the only thing
 * to do with it); Ctrl toggles and Shift takes a range of files, only when several files
 * may be chosen.
 */
export function clickSelection(
  current: Selection,
  clicked: DirEntry,
  mods: ClickModifiers,
  visible: readonly DirEntry[],
  multi: boolean,
): Selection {
  if (clicked.kind === 'dir' || !multi || (!mods.ctrl && !mods.shift)) {
    return { names: [clicked.name], anchor: clicked.name };
  }
  const isFile = (name: string) => visible.some((e) => e.name === name && e.kind === 'file');
  const kept = current.names.filter(isFile);
  if (mods.shift) {
    const order = visible.map((e) => e.name);
    const anchor = current.anchor !== undefined && isFile(current.anchor) ? current.anchor : clicked.name;
    const [from, to] = [order.indexOf(anchor), order.indexOf(clicked.name)].sort((a, b) => a - b);
    const range = visible
      .slice(from, to + 1)
      .filter((e) => e.kind === 'file')
      .map((e) => e.name);
    const names = mods.ctrl ? [...kept, ...range.filter((n) => !kept.includes(n))] : range;
    return { names, anchor };
  }
  const names = kept.includes(clicked.name) ? kept.filter((n) => n !== clicked.name) : [...kept, clicked.name];
  return { names, anchor: clicked.name };
}

/** What the file-name field shows for a selection: one name, or several in quotes. */
export function fileNameText(names: readonly string[]): string {
  if (names.length === 1) return names[0];
  return names.map((n) => `"${n}"`).join(' ');
}

export function parseFileNameText(text: string): string[] {
  const quoted = [...text.matchAll(/"([^"]*)"/g)].map((m) => m[1].trim()).filter((n) => n !== '');
  if (quoted.length) return quoted;
  const plain = text.trim();
  return plain ? [plain] : [];
}

export type DialogChoice =
  | { kind: 'none' }
  | { kind: 'navigate'; path: string }
  | { kind: 'choose'; paths: string[] }
  | { kind: 'error'; message: string };

/** What pressing 打开 does with the file-name field's text in the listed folder. */
export function resolveChoice(text: string, listing: DirListing, request: FileDialogRequest): DialogChoice {
  const names = parseFileNameText(text);
  if (!names.length) return { kind: 'none' };
  if (names.length === 1) {
    const [name] = names;
    if (isAbsolutePath(name)) return { kind: 'navigate', path: name };
    if (listing.entries.some((e) => e.kind === 'dir' && e.name === name)) {
      return { kind: 'navigate', path: joinPath(listing.path, name) };
    }
  }
  const single = request.isSingle || request.purpose === 'program';
  if (single && names.length > 1) return { kind: 'error', message: '只能选择一个文件。' };
  const missing = names.find((n) => !listing.entries.some((e) => e.kind === 'file' && e.name === n));
  if (missing !== undefined) return { kind: 'error', message: `找不到文件“${missing}”。` };
  return { kind: 'choose', paths: names.map((n) => joinPath(listing.path, n)) };
}

export function dialogTitle(request: FileDialogRequest): string {
  return request.purpose === 'program' ? '选择程序' : '打开';
}
