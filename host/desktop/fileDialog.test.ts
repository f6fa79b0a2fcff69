/*
 * Drives the dialog as an operator would: controls are found by role and accessible name, events
 * are fired on them, and the checks look at the page and at the frames the dialog sends. The test
 * plays the host, passing in the opening frame and, after a navigation, calling `dialog.listing`
 * with the answer. A dialog must be open before the lookup helpers are used, since they search
 * inside it. The tests share one `document.body`, which is emptied after each.
 */
import { fireEvent, getByRole, queryByRole, getAllByRole } from '@testing-library/dom';
import { afterEach, describe, expect, it } from 'vitest';
import type { DesktopToHost, DirListing, FileDialogRequest, HostToDesktop } from '../../src/bridge/protocol';
import { createFileDialog, type FileDialog } from './fileDialog';

/**
 * Narrows the host's frame union to its `dialog-open` member, so the fixture is checked against
 * the fields of that frame alone.
 */
type OpenFrame = Extract<HostToDesktop, { t: 'dialog-open' }>;

/**
 * a.png stands before the folder so that folders-first has something to reorder. With no filter
 * the shown order is 图片, a.png, b.jpg, notes.txt, c.png, and the range and arrow-key tests count
 * on it.
 */
const aListing = (overrides: Partial<DirListing> = {}): DirListing => ({
  path: '/home/demo',
  parent: '/home',
  entries: [
    { name: 'a.png', kind: 'file', size: 10 },
    { name: '图片', kind: 'dir' },
    { name: 'b.jpg', kind: 'file', size: 10 },
    { name: 'notes.txt', kind: 'file', size: 10 },
    { name: 'c.png', kind: 'file', size: 10 },
  ],
  ...overrides,
});

/**
 * Request and listing are overridden separately. The id 7 ties the exchange together: results and
 * list requests are expected to carry it, and answers must repeat it.
 */
const anOpen = (request: Partial<FileDialogRequest> = {}, listing: Partial<DirListing> = {}): OpenFrame => ({
  t: 'dialog-open',
  id: 7,
  request: { isSingle: true, fileType: [], ...request },
  listing: aListing(listing),
  roots: ['/home/demo', '/'],
});

/**
 * Returns with the dialog already open. `sent` keeps the frames in the order they were sent, so
 * comparing the whole array also proves that nothing extra went out.
 */
function setup(frame: OpenFrame = anOpen()): { dialog: FileDialog; sent: DesktopToHost[]; root: HTMLElement } {
  const root = document.createElement('div');
  document.body.append(root);
  const sent: DesktopToHost[] = [];
  const dialog = createFileDialog(root, (f) => sent.push(f));
  dialog.open(frame);
  return { dialog, sent, root };
}

/**
 * Looks the dialog up again on each call, so the helpers below stay right after the list is
 * redrawn. `getByRole` throws on no match and on more than one, which makes each use a check that
 * exactly one dialog is open.
 */
const modal = () => getByRole(document.body, 'dialog');
const option = (name: string) => getByRole(modal(), 'option', { name });
const optionNames = () => getAllByRole(modal(), 'option').map((o) => o.textContent);
const button = (name: string) => getByRole(modal(), 'button', { name }) as HTMLButtonElement;
const nameField = () => getByRole(modal(), 'textbox', { name: '文件名' }) as HTMLInputElement;

// A dialog left over from one test would make `modal()` find two in the next and throw.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('file dialog', () => {
  it.each([
    { request: {}, title: '打开' },
    { request: { purpose: 'program' as const }, title: '选择程序' },
  ])('is a modal named $title with the path, the filter and the two buttons', ({ request, title }) => {
    setup(anOpen({ ...request, fileType: ['png', 'jpg'] }));
    expect(getByRole(document.body, 'dialog', { name: title })).toBeVisible();
    expect(getByRole(modal(), 'textbox', { name: '路径' })).toHaveValue('/home/demo');
    expect(modal()).toHaveTextContent('图片 (*.png;*.jpg)');
    // Nothing is selected yet and the name field is empty, so there is nothing to open.
    expect(button('打开')).toBeDisabled();
    expect(button('取消')).toBeEnabled();
  });

  it('lists folders first and hides files of other types; each item’s text is its name', () => {
    setup(anOpen({ fileType: ['png'] }));
    expect(optionNames()).toEqual(['图片', 'a.png', 'c.png']);
  });

  // The extra brackets matter: `it.each` spreads each row into arguments, so the type list has to
  // be wrapped once more to arrive as an array.
  it.each([[[]], [['*']]])('lists every file when the type list is %j', (fileType) => {
    setup(anOpen({ fileType }));
    expect(optionNames()).toEqual(['图片', 'a.png', 'b.jpg', 'notes.txt', 'c.png']);
    expect(modal()).toHaveTextContent('所有文件 (*.*)');
  });

  it('chooses the clicked file with its full path and closes', () => {
    const { sent } = setup();
    fireEvent.click(option('b.jpg'));
    expect(option('b.jpg')).toHaveAttribute('aria-selected', 'true');
    expect(nameField()).toHaveValue('b.jpg');
    fireEvent.click(button('打开'));
    expect(sent).toEqual([{ t: 'dialog-result', id: 7, paths: ['/home/demo/b.jpg'] }]);
    expect(queryByRole(document.body, 'dialog')).toBeNull();
  });

  // The same two clicks run in both modes. In a single choice Ctrl is ignored and the second click
  // replaces a.png, leaving only c.png.
  it.each([
    { isSingle: false, paths: ['/home/demo/a.png', '/home/demo/c.png'] },
    { isSingle: true, paths: ['/home/demo/c.png'] },
  ])('Ctrl-click adds files only when several may be chosen (isSingle $isSingle)', ({ isSingle, paths }) => {
    const { sent } = setup(anOpen({ isSingle }));
    fireEvent.click(option('a.png'));
    fireEvent.click(option('c.png'), { ctrlKey: true });
    fireEvent.click(button('打开'));
    expect(sent).toEqual([{ t: 'dialog-result', id: 7, paths }]);
  });

  // The range runs over the shown order, positions 1 to 3, so c.png at 4 stays out. Confirming
  // with Enter in the name field must give the same result as the button.
  it('Shift-click takes the range of files in a multiple choice', () => {
    const { sent } = setup(anOpen({ isSingle: false }));
    fireEvent.click(option('a.png'));
    fireEvent.click(option('notes.txt'), { shiftKey: true });
    expect(nameField()).toHaveValue('"a.png" "b.jpg" "notes.txt"');
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    expect(sent).toEqual([
      { t: 'dialog-result', id: 7, paths: ['/home/demo/a.png', '/home/demo/b.jpg', '/home/demo/notes.txt'] },
    ]);
  });

  // `fireEvent.dblClick` dispatches only the double-click event, without the two clicks a browser
  // sends first, so the choice must not depend on an earlier selection.
  it('a double click on a file chooses it at once', () => {
    const { sent } = setup();
    fireEvent.dblClick(option('a.png'));
    expect(sent).toEqual([{ t: 'dialog-result', id: 7, paths: ['/home/demo/a.png'] }]);
  });

  // The actions are functions because the options exist only once `setup` has run; looking them up
  // while the table is built would throw.
  it.each([
    { how: 'double click', act: () => fireEvent.dblClick(option('图片')) },
    {
      how: 'Enter on the selected folder',
      act: () => {
        fireEvent.click(option('图片'));
        fireEvent.keyDown(getByRole(modal(), 'listbox'), { key: 'Enter' });
      },
    },
    {
      how: '打开 with the folder selected',
      act: () => {
        fireEvent.click(option('图片'));
        fireEvent.click(button('打开'));
      },
    },
  ])('opens a folder by $how and shows its listing', ({ act }) => {
    const { dialog, sent } = setup();
    act();
    // Opening a folder only asks for its listing: no result is sent and the dialog stays open
    // until the host answers.
    expect(sent).toEqual([{ t: 'dialog-list', id: 7, path: '/home/demo/图片' }]);
    expect(modal()).toBeVisible();

    dialog.listing({
      t: 'dialog-listing',
      id: 7,
      listing: { path: '/home/demo/图片', parent: '/home/demo', entries: [{ name: '猫.png', kind: 'file' }] },
    });
    expect(optionNames()).toEqual(['猫.png']);
    expect(getByRole(modal(), 'textbox', { name: '路径' })).toHaveValue('/home/demo/图片');
  });

  // The button follows the listing's `parent`: the first listing names `/home`, while the one for
  // `/` has none, which is what marks the top.
  it('上一级 lists the parent and is disabled at the top', () => {
    const { dialog, sent } = setup();
    fireEvent.click(button('上一级'));
    expect(sent).toEqual([{ t: 'dialog-list', id: 7, path: '/home' }]);
    dialog.listing({ t: 'dialog-listing', id: 7, listing: { path: '/', entries: [{ name: 'home', kind: 'dir' }] } });
    expect(button('上一级')).toBeDisabled();
  });

  // An error answer brings no entries, so the old ones must survive it, and the path field has to
  // show the folder they belong to, not the one that was refused.
  it('shows a listing error inline and keeps the folder it was in', () => {
    const { dialog } = setup();
    fireEvent.dblClick(option('图片'));
    dialog.listing({ t: 'dialog-listing', id: 7, error: '无权访问该文件夹' });
    expect(getByRole(modal(), 'alert')).toHaveTextContent('无权访问该文件夹');
    expect(optionNames()).toContain('a.png');
    expect(getByRole(modal(), 'textbox', { name: '路径' })).toHaveValue('/home/demo');
  });

  // Two navigations are under way, first to `/home`, then to 图片. The late answer for `/home` must
  // not replace what the operator asked for last, and an answer with id 99 belongs to another
  // dialog. Until the right one arrives, the entries of the opening folder stay.
  it('shows only the answer to the latest navigation, and none for another dialog', () => {
    const { dialog } = setup();
    fireEvent.click(button('上一级'));
    fireEvent.dblClick(option('图片'));
    const stale: DirListing = { path: '/home', entries: [{ name: 'stale', kind: 'dir' }] };
    dialog.listing({ t: 'dialog-listing', id: 7, listing: stale });
    dialog.listing({ t: 'dialog-listing', id: 99, listing: stale });
    expect(optionNames()).toContain('a.png');
    dialog.listing({
      t: 'dialog-listing',
      id: 7,
      listing: { path: '/home/demo/图片', entries: [{ name: 'fresh.png', kind: 'file' }] },
    });
    expect(optionNames()).toEqual(['fresh.png']);
  });

  it('a typed path in the path bar is listed on Enter', () => {
    const { sent } = setup();
    const path = getByRole(modal(), 'textbox', { name: '路径' });
    fireEvent.change(path, { target: { value: '/tmp' } });
    fireEvent.keyDown(path, { key: 'Enter' });
    expect(sent).toEqual([{ t: 'dialog-list', id: 7, path: '/tmp' }]);
  });

  // Nothing is sent and the dialog stays open, since `modal()` must still find it to read the
  // alert.
  it('refuses a typed name that is not in the folder, saying so', () => {
    const { sent } = setup();
    fireEvent.input(nameField(), { target: { value: 'missing.png' } });
    fireEvent.click(button('打开'));
    expect(sent).toEqual([]);
    expect(getByRole(modal(), 'alert')).toHaveTextContent('找不到文件“missing.png”。');
  });

  // A file is selected first to show that cancelling discards it. The result is still sent, so the
  // host gets an answer, and the absence of `paths` is what marks it as cancelled. Escape fired on
  // the body does not travel down into the dialog, so that case needs the key to be heard outside
  // it.
  it.each([
    { how: 'Escape', act: () => fireEvent.keyDown(getByRole(modal(), 'listbox'), { key: 'Escape' }) },
    { how: 'Escape outside the dialog', act: () => fireEvent.keyDown(document.body, { key: 'Escape' }) },
    { how: '取消', act: () => fireEvent.click(button('取消')) },
  ])('$how cancels: a result without paths', ({ act }) => {
    const { sent } = setup();
    fireEvent.click(option('a.png'));
    act();
    expect(sent).toEqual([{ t: 'dialog-result', id: 7 }]);
    expect(queryByRole(document.body, 'dialog')).toBeNull();
  });

  // With nothing selected the first ArrowDown lands on the first entry, 图片, and the second on
  // a.png. Folders are stops like files, and the name field follows each move.
  it('arrow keys move the selection', () => {
    setup();
    const list = getByRole(modal(), 'listbox');
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(nameField()).toHaveValue('a.png');
    fireEvent.keyDown(list, { key: 'ArrowUp' });
    expect(nameField()).toHaveValue('图片');
  });

  // The id is set after the spread so that 8 replaces the fixture's 7. The only frame expected is
  // the result for 8: replacing the first dialog sends no cancel for it.
  it('a second dialog replaces the first', () => {
    const { dialog, sent } = setup();
    dialog.open({ ...anOpen({}, { path: '/srv', entries: [{ name: 'x.png', kind: 'file' }] }), id: 8 });
    expect(getAllByRole(document.body, 'dialog')).toHaveLength(1);
    fireEvent.dblClick(option('x.png'));
    expect(sent).toEqual([{ t: 'dialog-result', id: 8, paths: ['/srv/x.png'] }]);
  });
});
