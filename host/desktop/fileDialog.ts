/**
 * The open-file dialog the host asks for on "CHOOSE_FILE": a modal of the desktop page,
 * laid out like the system's own, browsing folders through the host.
 */

import type { DesktopToHost, DirEntry, DirListing, FileDialogRequest, HostToDesktop } from '../../src/bridge/protocol';
import {
  clickSelection,
  dialogTitle,
  fileNameText,
  filterLabel,
  resolveChoice,
  visibleEntries,
  joinPath,
  type Selection,
} from './dialogRules';

/**
 * Extract picks the one member of the host's frame union with this tag, so a change to the
 * protocol shows up here as a type error.
 */
type OpenFrame = Extract<HostToDesktop, { t: 'dialog-open' }>;
type ListingFrame = Extract<HostToDesktop, { t: 'dialog-listing' }>;

/**
 * The caller passes in the host's frames: open starts a dialog and listing feeds it answers to its
 * navigations. The operator's choice goes back through the send function given to
 * createFileDialog, not through this interface.
 */
export interface FileDialog {
  open(frame: OpenFrame): void;
  listing(frame: ListingFrame): void;
  /** Closes without answering (the page is going away). */
  dismiss(): void;
  /**
   * Undefined while no dialog is open.
   */
  readonly openId: number | undefined;
}

/**
 * Lives exactly as long as one open dialog. The handlers test for its presence first, because the
 * elements and their listeners outlive it.
 */
interface DialogState {
  id: number;
  request: FileDialogRequest;
  listing: DirListing;
  visible: DirEntry[];
  selection: Selection;
  /** Navigations sent and not answered yet: only the last answer is shown. */
  inFlight: number;
}

/**
 * Text goes in through textContent, so a file name holding angle brackets shows as typed and is
 * not parsed as markup. An empty className is skipped, while an empty text is still set.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: { className?: string; text?: string; attrs?: Record<string, string> } = {},
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (props.className) node.className = props.className;
  if (props.text !== undefined) node.textContent = props.text;
  for (const [k, v] of Object.entries(props.attrs ?? {})) node.setAttribute(k, v);
  return node;
}

/**
 * Builds the elements and wires their listeners once, then reuses them for each dialog. What
 * changes between dialogs is held in state, and overlay is set only while the modal is attached to
 * root.
 */
export function createFileDialog(root: HTMLElement, send: (frame: DesktopToHost) => void): FileDialog {
  const doc = root.ownerDocument;
  let state: DialogState | undefined;
  let overlay: HTMLElement | undefined;

  const overlayEl = el(doc, 'div', { className: 'dialog-overlay' });
  const dialogEl = el(doc, 'div', {
    className: 'dialog',
    attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'file-dialog-title' },
  });
  const titleEl = el(doc, 'div', { className: 'dialog-title', attrs: { id: 'file-dialog-title' } });
  const upButton = el(doc, 'button', { className: 'dialog-up', text: '上一级', attrs: { type: 'button' } });
  const pathInput = el(doc, 'input', {
    className: 'dialog-path',
    attrs: { 'aria-label': '路径', spellcheck: 'false' },
  });
  const rootsEl = el(doc, 'nav', { className: 'dialog-roots', attrs: { 'aria-label': '位置' } });
  const listEl = el(doc, 'ul', {
    className: 'dialog-list',
    attrs: { role: 'listbox', 'aria-label': '文件列表', tabindex: '0' },
  });
  const errorEl = el(doc, 'div', { className: 'dialog-error', attrs: { role: 'alert' } });
  const nameInput = el(doc, 'input', {
    className: 'dialog-name',
    attrs: { 'aria-label': '文件名', spellcheck: 'false' },
  });
  const filterEl = el(doc, 'span', { className: 'dialog-filter', attrs: { 'aria-label': '文件类型' } });
  const openButton = el(doc, 'button', { className: 'dialog-open primary', text: '打开', attrs: { type: 'button' } });
  const cancelButton = el(doc, 'button', { className: 'dialog-cancel', text: '取消', attrs: { type: 'button' } });

  const bar = el(doc, 'div', { className: 'dialog-bar' });
  bar.append(upButton, pathInput);
  const body = el(doc, 'div', { className: 'dialog-body' });
  body.append(rootsEl, listEl);
  const nameLabel = el(doc, 'label', { className: 'dialog-name-label', text: '文件名(N):' });
  nameLabel.append(nameInput);
  const footer = el(doc, 'div', { className: 'dialog-footer' });
  const buttons = el(doc, 'div', { className: 'dialog-buttons' });
  buttons.append(openButton, cancelButton);
  footer.append(nameLabel, filterEl, buttons);
  dialogEl.append(titleEl, bar, body, errorEl, footer);
  overlayEl.append(dialogEl);

  // An empty message clears and hides the alert, so callers use showError('') as the reset.
  const showError = (message: string) => {
    errorEl.textContent = message;
    errorEl.hidden = message === '';
  };

  // Only asks: the old listing stays on screen until the host answers through listing(). Each call
  // raises inFlight by one, and listing() counts it down again, so the request must be sent
  // whenever the counter goes up.
  function navigate(path: string | undefined): void {
    if (!state) return;
    state.inFlight++;
    listEl.setAttribute('aria-busy', 'true');
    showError('');
    // Without a path the key is left out altogether, not sent as undefined.
    send({ t: 'dialog-list', id: state.id, ...(path === undefined ? {} : { path }) });
  }

  // The single way to answer the host. Paths mean a choice, and undefined means cancelled, which
  // sends a result without the paths key. Once state is cleared a second call returns early, so
  // one dialog is answered at most once here.
  function finish(paths: string[] | undefined): void {
    if (!state) return;
    // Copied out first because close() clears state, and the result still needs the id.
    const { id } = state;
    close();
    send(paths ? { t: 'dialog-result', id, paths } : { t: 'dialog-result', id });
  }

  // Detaches the modal but keeps its elements for the next open. Answers still under way find no
  // state in listing() and are dropped.
  function close(): void {
    state = undefined;
    overlay?.remove();
    overlay = undefined;
  }

  // Brings the rows, the name field and the buttons in line with one selection. accept() reads the
  // name field, so a selection that did not reach the field would not be what gets opened.
  function setSelection(selection: Selection, syncField = true): void {
    if (!state) return;
    state.selection = selection;
    for (const item of listEl.children) {
      // The row shown for an empty folder has no data-name, hence the fallback.
      const chosen = selection.names.includes((item as HTMLElement).dataset.name ?? '');
      item.setAttribute('aria-selected', String(chosen));
    }
    if (syncField) nameInput.value = fileNameText(selection.names);
    // Setting value from script fires no input event, so the buttons must be refreshed by hand.
    renderButtons();
  }

  function renderButtons(): void {
    openButton.disabled = nameInput.value.trim() === '';
    // A listing without a parent has nowhere to go up to, and neither does a closed dialog.
    upButton.disabled = state?.listing.parent === undefined;
  }

  // Redraws from state.listing, so callers must store the new listing first. The filtered entries
  // are kept in state.visible, which clicks and arrow keys then work from, so that they match the
  // rows on screen.
  function renderListing(): void {
    if (!state) return;
    const { listing, request } = state;
    state.visible = visibleEntries(listing.entries, request.fileType);
    pathInput.value = listing.path;
    listEl.replaceChildren(
      ...state.visible.map((entry) => {
        const item = el(doc, 'li', {
          className: `dialog-item dialog-item--${entry.kind}`,
          attrs: { role: 'option', 'aria-selected': 'false', 'data-name': entry.name, 'data-kind': entry.kind },
        });
        item.append(el(doc, 'span', { className: 'dialog-icon', attrs: { 'aria-hidden': 'true' } }));
        item.append(el(doc, 'span', { className: 'dialog-item-name', text: entry.name }));
        return item;
      }),
    );
    // This row lacks the dialog-item class, so entryOf finds no entry for it and a click on it
    // does nothing.
    if (!state.visible.length)
      listEl.append(
        el(doc, 'li', { className: 'dialog-empty', text: '此文件夹为空。', attrs: { role: 'presentation' } }),
      );
    listEl.removeAttribute('aria-busy');
    // Names selected in the previous folder must not carry over. This also refreshes the up button
    // for the new listing's parent.
    setSelection({ names: [] });
  }

  // A click usually lands on the icon or name span, so the search climbs to the row and then looks
  // its name up among the visible entries. A press on the list's blank area has no row and gives
  // undefined.
  function entryOf(target: EventTarget | null): DirEntry | undefined {
    const item = (target as Element | null)?.closest?.('.dialog-item') as HTMLElement | null | undefined;
    const name = item?.dataset.name;
    return state?.visible.find((e) => e.name === name);
  }

  // Takes what stands in the name field, typed or filled in by a selection, and lets resolveChoice
  // decide whether it is a folder to enter, files to return or an error to show. Any other kind
  // leaves the dialog as it is.
  function accept(): void {
    if (!state) return;
    const choice = resolveChoice(nameInput.value, state.listing, state.request);
    if (choice.kind === 'navigate') navigate(choice.path);
    else if (choice.kind === 'choose') finish(choice.paths);
    else if (choice.kind === 'error') showError(choice.message);
  }

  // Acts on the given entry directly, without consulting the name field: a folder is entered, and
  // anything else ends the dialog with that one path.
  function activate(entry: DirEntry): void {
    if (!state) return;
    if (entry.kind === 'dir') navigate(joinPath(state.listing.path, entry.name));
    else finish([joinPath(state.listing.path, entry.name)]);
  }

  listEl.addEventListener('click', (ev) => {
    const entry = entryOf(ev.target);
    if (!state || !entry) return;
    // Must stay the same condition as the one open() uses for aria-multiselectable, or the list
    // would announce something other than what it does.
    const multi = !state.request.isSingle && state.request.purpose !== 'program';
    const mods = { ctrl: ev.ctrlKey || ev.metaKey, shift: ev.shiftKey };
    setSelection(clickSelection(state.selection, entry, mods, state.visible, multi));
  });
  listEl.addEventListener('dblclick', (ev) => {
    const entry = entryOf(ev.target);
    if (entry) activate(entry);
  });
  listEl.addEventListener('keydown', (ev) => {
    if (!state) return;
    const { visible, selection } = state;
    // Gives -1 when nothing is anchored yet, as after each redraw.
    const current = visible.findIndex((e) => e.name === selection.anchor);
    if (ev.key === 'ArrowDown' || ev.key === 'ArrowUp') {
      ev.preventDefault();
      // Clamped to the list's ends. With five entries and current at 4, ArrowDown computes min(4,
      // 5) and stays at 4; with no anchor either arrow lands on 0. In an empty list the result is
      // also 0, where no entry exists, hence the check below.
      const next = Math.max(0, Math.min(visible.length - 1, current + (ev.key === 'ArrowDown' ? 1 : -1)));
      const entry = visible[next];
      if (entry) setSelection({ names: [entry.name], anchor: entry.name });
      listEl.querySelector(`[aria-selected="true"]`)?.scrollIntoView?.({ block: 'nearest' });
    } else if (ev.key === 'Enter') {
      ev.preventDefault();
      // A single selected folder is entered at once; with several names or a file, Enter goes
      // through the name field as the open button does.
      const only = selection.names.length === 1 ? visible.find((e) => e.name === selection.names[0]) : undefined;
      if (only?.kind === 'dir') activate(only);
      else accept();
    } else if (ev.key === 'Backspace' && state.listing.parent !== undefined) {
      ev.preventDefault();
      navigate(state.listing.parent);
    }
  });
  nameInput.addEventListener('input', () => {
    // The message was about the earlier text, so it goes as soon as the name is edited.
    showError('');
    renderButtons();
  });
  nameInput.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') {
      ev.preventDefault();
      accept();
    }
  });
  pathInput.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' && pathInput.value.trim()) {
      ev.preventDefault();
      // The typed path is only a request. The field is overwritten with the listing's own path on
      // success, and put back to the current folder on failure.
      navigate(pathInput.value.trim());
    }
  });
  upButton.addEventListener('click', () => {
    if (state?.listing.parent !== undefined) navigate(state.listing.parent);
  });
  openButton.addEventListener('click', accept);
  cancelButton.addEventListener('click', () => finish(undefined));
  overlayEl.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') {
      ev.preventDefault();
      // Keeps the key from reaching listeners further up the page, since the dialog has used it.
      ev.stopPropagation();
      finish(undefined);
    }
  });
  // The modal keeps the keyboard: Escape works even when focus strayed outside it.
  doc.addEventListener('keydown', (ev) => {
    // This listener stays on the document between dialogs, so state is tested first. Keys from
    // inside the overlay are left to its own handler.
    if (state && ev.key === 'Escape' && !overlayEl.contains(ev.target as Node)) finish(undefined);
  });

  return {
    open(frame) {
      // The frame already carries the first listing, so nothing is in flight at the start. From
      // here on only answers with this id are accepted.
      state = {
        id: frame.id,
        request: frame.request,
        listing: frame.listing,
        visible: [],
        selection: { names: [] },
        inFlight: 0,
      };
      titleEl.textContent = dialogTitle(frame.request);
      filterEl.textContent = filterLabel(frame.request.fileType);
      listEl.setAttribute(
        'aria-multiselectable',
        String(!frame.request.isSingle && frame.request.purpose !== 'program'),
      );
      rootsEl.replaceChildren(
        ...frame.roots.map((path) => {
          const b = el(doc, 'button', { className: 'dialog-root', text: path, attrs: { type: 'button', title: path } });
          b.addEventListener('click', () => navigate(path));
          return b;
        }),
      );
      showError('');
      // Needs the state set above, and fills in visible, which starts empty.
      renderListing();
      if (!overlay) {
        root.append(overlayEl);
        overlay = overlayEl;
      }
      // Comes after the append because an element outside the document cannot take focus.
      listEl.focus();
    },
    // Shows only the answer to the latest navigation. After two quick ones inFlight is 2: the
    // first answer lowers it to 1 and is skipped, even if it is an error, and the second lowers it
    // to 0 and is shown. This relies on answers arriving one per request.
    listing(frame) {
      if (!state || frame.id !== state.id) return;
      // The floor at zero keeps an answer nobody asked for from pushing the count negative and out
      // of step.
      state.inFlight = Math.max(0, state.inFlight - 1);
      if (state.inFlight > 0) return;
      // Needed here for the failure branch, which does not redraw the list.
      listEl.removeAttribute('aria-busy');
      if (frame.listing) {
        state.listing = frame.listing;
        showError('');
        renderListing();
        listEl.focus();
      } else {
        showError(frame.error ?? '无法打开该位置。');
        // The old folder is still the one listed, so the field must name it again and not the path
        // that failed.
        pathInput.value = state.listing.path;
      }
    },
    dismiss: close,
    get openId() {
      return state?.id;
    },
  };
}
