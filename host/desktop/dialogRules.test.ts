/*
 * Runs the dialog's rules on plain values, with no page and no host. The cases follow the path a
 * choice takes: the type filter narrows a listing to what is visible, a click on a visible entry
 * gives a new selection, and the selection becomes field text that is read back and resolved to a
 * navigation, a choice, an error or nothing. The fixtures build fresh objects on each call and the
 * rules return new values, so no state passes between cases and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { DirEntry, DirListing, FileDialogRequest } from '../../src/bridge/protocol';
import {
  clickSelection,
  dialogTitle,
  fileNameText,
  filterLabel,
  joinPath,
  matchesFileType,
  parseFileNameText,
  resolveChoice,
  visibleEntries,
  type Selection,
} from './dialogRules';

const dir = (name: string): DirEntry => ({ name, kind: 'dir' });
const file = (name: string): DirEntry => ({ name, kind: 'file', size: 1 });
/**
 * Folders and files are mixed on purpose, so a rule that kept the host's order without grouping
 * would show up. `b.PNG` is there for the case-insensitive match. Overrides replace whole fields:
 * passing `entries` drops this list.
 */
const aListing = (overrides: Partial<DirListing> = {}): DirListing => ({
  path: '/home/demo',
  parent: '/home',
  entries: [dir('图片'), file('a.png'), file('b.PNG'), file('c.mp4'), dir('视频'), file('d.xlsx')],
  ...overrides,
});
/**
 * Single choice with no type filter unless a case says otherwise, so the cases without a `request`
 * below run as `isSingle: true`.
 */
const aRequest = (overrides: Partial<FileDialogRequest> = {}): FileDialogRequest => ({
  isSingle: true,
  fileType: [],
  ...overrides,
});

describe('file type filter', () => {
  // The edge is where the extension starts: `png` has no dot and `.png` has its only dot at index
  // 0, so both have an empty extension and fail. Wildcards arrive by different routes. `*` strips
  // to an empty string and is dropped, so `['png', '*']` would be left as just `png` without the
  // check on the raw text, while `*.*` strips to `*`.
  it.each([
    { name: 'a.png', fileType: ['png', 'jpg'], matches: true },
    { name: 'A.PNG', fileType: ['png'], matches: true },
    { name: 'a.png', fileType: ['.PNG'], matches: true },
    { name: 'a.png', fileType: ['*.png'], matches: true },
    { name: 'a.jpeg', fileType: ['jpg'], matches: false },
    { name: 'png', fileType: ['png'], matches: false },
    { name: '.png', fileType: ['png'], matches: false },
    { name: 'archive.tar.gz', fileType: ['gz'], matches: true },
    { name: 'noext', fileType: [], matches: true },
    { name: 'a.exe', fileType: ['*'], matches: true },
    { name: 'a.exe', fileType: ['png', '*'], matches: true },
    { name: 'a.exe', fileType: ['*.*'], matches: true },
  ])('$name with $fileType: $matches', ({ name, fileType, matches }) => {
    expect(matchesFileType(name, fileType)).toBe(matches);
  });

  // A kind is named only when it covers every wanted extension, so `png` with `mp4` falls back to
  // 文件. Duplicates are removed before the label is built, which is why `png` twice prints once.
  it.each([
    { fileType: [], label: '所有文件 (*.*)' },
    { fileType: ['*'], label: '所有文件 (*.*)' },
    { fileType: ['png', 'jpg'], label: '图片 (*.png;*.jpg)' },
    { fileType: ['MP4', '.mov'], label: '视频 (*.mp4;*.mov)' },
    { fileType: ['xlsx', 'xls'], label: '表格 (*.xlsx;*.xls)' },
    { fileType: ['exe'], label: '程序 (*.exe)' },
    { fileType: ['png', 'mp4'], label: '文件 (*.png;*.mp4)' },
    { fileType: ['png', 'png'], label: '图片 (*.png)' },
  ])('labels $fileType as $label', ({ fileType, label }) => {
    expect(filterLabel(fileType)).toBe(label);
  });

  // The host's order is 图片, a.png, b.PNG, c.mp4, 视频, d.xlsx. 视频 has to move ahead of the files,
  // and folders stay even though they do not match `png`.
  it('shows folders first, then only the matching files, each in the host’s order', () => {
    expect(visibleEntries(aListing().entries, ['png']).map((e) => e.name)).toEqual(['图片', '视频', 'a.png', 'b.PNG']);
    expect(visibleEntries(aListing().entries, []).map((e) => e.name)).toEqual([
      '图片',
      '视频',
      'a.png',
      'b.PNG',
      'c.mp4',
      'd.xlsx',
    ]);
  });
});

describe('joinPath', () => {
  // The separator comes from the folder's own path: a backslash is used only when the path has no
  // forward slash, so `C:/Users` keeps `/`. A folder that already ends in a separator, such as `/`
  // or `C:\`, must not get a second one.
  it.each([
    ['/home/demo', 'a.png', '/home/demo/a.png'],
    ['/', 'home', '/home'],
    ['/home/demo/', 'a.png', '/home/demo/a.png'],
    ['C:\\Users\\demo', 'a.png', 'C:\\Users\\demo\\a.png'],
    ['C:\\', 'Users', 'C:\\Users'],
    ['C:/Users', 'a b.png', 'C:/Users/a b.png'],
  ])('%s + %s = %s', (d, name, expected) => {
    expect(joinPath(d, name)).toBe(expected);
  });
});

describe('clickSelection', () => {
  // Shift ranges are cut from this order, not from the host's: 图片 0, 视频 1, a.png 2, b.PNG 3, c.mp4
  // 4, d.xlsx 5.
  const visible = visibleEntries(aListing().entries, []);
  const entry = (name: string) => visible.find((e) => e.name === name) as DirEntry;
  const none = { ctrl: false, shift: false };
  const ctrl = { ctrl: true, shift: false };
  const shift = { ctrl: false, shift: true };
  // The anchor defaults to the last name, as if that entry had been clicked last.
  const from = (names: string[], anchor = names.at(-1)): Selection => ({ names, anchor });

  // Folders never join a multiple choice. Clicking one replaces the selection whatever the
  // modifier, and a folder already selected is filtered out before Ctrl adds a file. A folder
  // cannot anchor a range either: with 图片 as anchor, Shift on b.PNG starts at b.PNG itself, so
  // a.png in between is not taken.
  it.each([
    {
      label: 'a plain click replaces',
      current: from(['a.png']),
      clicked: 'c.mp4',
      mods: none,
      multi: true,
      names: ['c.mp4'],
    },
    {
      label: 'ctrl adds a file',
      current: from(['a.png']),
      clicked: 'c.mp4',
      mods: ctrl,
      multi: true,
      names: ['a.png', 'c.mp4'],
    },
    {
      label: 'ctrl removes a chosen file',
      current: from(['a.png', 'c.mp4']),
      clicked: 'a.png',
      mods: ctrl,
      multi: true,
      names: ['c.mp4'],
    },
    {
      label: 'ctrl does nothing extra when single',
      current: from(['a.png']),
      clicked: 'c.mp4',
      mods: ctrl,
      multi: false,
      names: ['c.mp4'],
    },
    {
      label: 'shift takes the range of files',
      current: from(['a.png']),
      clicked: 'd.xlsx',
      mods: shift,
      multi: true,
      names: ['a.png', 'b.PNG', 'c.mp4', 'd.xlsx'],
    },
    {
      label: 'shift runs backwards too',
      current: from(['d.xlsx']),
      clicked: 'b.PNG',
      mods: shift,
      multi: true,
      names: ['b.PNG', 'c.mp4', 'd.xlsx'],
    },
    {
      label: 'shift when single replaces',
      current: from(['a.png']),
      clicked: 'd.xlsx',
      mods: shift,
      multi: false,
      names: ['d.xlsx'],
    },
    {
      label: 'a folder is chosen alone',
      current: from(['a.png', 'c.mp4']),
      clicked: '视频',
      mods: ctrl,
      multi: true,
      names: ['视频'],
    },
    {
      label: 'ctrl after a folder drops the folder',
      current: from(['视频']),
      clicked: 'a.png',
      mods: ctrl,
      multi: true,
      names: ['a.png'],
    },
    {
      label: 'shift from a folder anchor starts at the click',
      current: from(['图片']),
      clicked: 'b.PNG',
      mods: shift,
      multi: true,
      names: ['b.PNG'],
    },
  ])('$label', ({ current, clicked, mods, multi, names }) => {
    expect(clickSelection(current, entry(clicked), mods, visible, multi).names).toEqual(names);
  });

  // The first Shift-click selects indexes 2 to 5 and leaves the anchor on a.png. The second
  // therefore measures 2 to 3 and drops c.mp4 and d.xlsx. If Shift moved the anchor to d.xlsx, the
  // result would be b.PNG to d.xlsx instead.
  it('keeps the anchor through shift-clicks, so the range can shrink back', () => {
    let sel = clickSelection({ names: [] }, entry('a.png'), none, visible, true);
    sel = clickSelection(sel, entry('d.xlsx'), shift, visible, true);
    sel = clickSelection(sel, entry('b.PNG'), shift, visible, true);
    expect(sel).toEqual({ names: ['a.png', 'b.PNG'], anchor: 'a.png' });
  });

  // The anchor is deliberately not among the chosen names: the range c.mp4 to d.xlsx is appended
  // to a.png, which Shift alone would have dropped.
  it('ctrl+shift adds the range to what was chosen', () => {
    const sel = clickSelection(
      { names: ['a.png'], anchor: 'c.mp4' },
      entry('d.xlsx'),
      { ctrl: true, shift: true },
      visible,
      true,
    );
    expect(sel.names).toEqual(['a.png', 'c.mp4', 'd.xlsx']);
  });
});

describe('file-name field', () => {
  // A single name is written bare and several are quoted, because quotes are what separates names
  // when the text is parsed. An empty selection gives an empty field, which must read back as no
  // names, not as one empty name.
  it.each([
    [['a.png'], 'a.png'],
    [['a.png', 'b c.png'], '"a.png" "b c.png"'],
    [[], ''],
  ])('shows %j as %j and reads it back', (names, text) => {
    expect(fileNameText(names)).toBe(text);
    expect(parseFileNameText(text)).toEqual(names);
  });

  // The order of the checks decides these results. A lone name is tried as an absolute path, then
  // as a folder, and only then as a file. Two names in a single choice fail on their number before
  // anyone looks whether they exist. The last case finds `d.xlsx` under a `png` filter because
  // names are looked up in the full listing: the filter hides entries but does not forbid typing
  // them.
  it.each([
    { text: '  a.png  ', expected: { kind: 'choose', paths: ['/home/demo/a.png'] } },
    {
      text: '"a.png" "c.mp4"',
      request: { isSingle: false },
      expected: { kind: 'choose', paths: ['/home/demo/a.png', '/home/demo/c.mp4'] },
    },
    { text: '"a.png" "c.mp4"', expected: { kind: 'error', message: '只能选择一个文件。' } },
    { text: 'zzz.png', expected: { kind: 'error', message: '找不到文件“zzz.png”。' } },
    { text: '视频', expected: { kind: 'navigate', path: '/home/demo/视频' } },
    { text: '/etc', expected: { kind: 'navigate', path: '/etc' } },
    { text: 'C:\\Users', expected: { kind: 'navigate', path: 'C:\\Users' } },
    { text: '', expected: { kind: 'none' } },
    { text: 'd.xlsx', request: { fileType: ['png'] }, expected: { kind: 'choose', paths: ['/home/demo/d.xlsx'] } },
  ])('打开 with $text', ({ text, request, expected }) => {
    expect(resolveChoice(text, aListing(), aRequest(request))).toEqual(expected);
  });

  // A request without a purpose is titled like an `open` one; only `program` differs.
  it.each([
    [aRequest(), '打开'],
    [aRequest({ purpose: 'open' }), '打开'],
    [aRequest({ purpose: 'program' }), '选择程序'],
  ])('titles %j as %s', (request, title) => {
    expect(dialogTitle(request)).toBe(title);
  });
});
