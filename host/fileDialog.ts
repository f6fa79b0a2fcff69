import { readdir, stat } from 'node:fs/promises';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import type { DirEntry, DirListing, FileDialogRequest } from '../src/bridge/protocol';
import { HostError, errorMessage } from './errors';
import type { FileAccess } from './files';
import type { Log } from './log';
import type { WindowManager } from './windows';

/** Answer of a dialog: the chosen paths, or `undefined` when the operator cancelled. */
export type DialogOutcome = string[] | undefined;

interface OpenDialog {
  id: number;
  request: FileDialogRequest;
  resolve(outcome: DialogOutcome): void;
}

export interface FileDialogDeps {
  windows: Pick<WindowManager, 'sendDesktop' | 'hasDesktop'>;
  files: FileAccess;
  homeDir: string;
  log: Log;
}

/**
 * The stand-in for the system's open-file dialog: the desktop page draws it, the host lists
 * folders for it. Any readable folder may be listed (names only); what the operator picks
 * becomes readable to the windows.
 */
export class FileDialogs {
  private current?: OpenDialog;
  private nextId = 1;

  constructor(private readonly deps: FileDialogDeps) {}

  async open(request: FileDialogRequest): Promise<DialogOutcome> {
    if (!this.deps.windows.hasDesktop) throw noDesktop();
    if (this.current) throw new HostError('DIALOG_BUSY', '已有一个文件对话框打开');
    const id = this.nextId++;
    let settle: (outcome: DialogOutcome) => void = () => undefined;
    const outcome = new Promise<DialogOutcome>((resolveOutcome) => (settle = resolveOutcome));
    // taken before the first await, so a second dialog asked for meanwhile is refused
    this.current = { id, request, resolve: settle };
    let listing: DirListing;
    try {
      listing = await listFolder(this.deps.homeDir, request.fileType);
    } catch (error) {
      this.deps.log.warn(`home folder cannot be listed: ${errorMessage(error)}`);
      listing = { path: this.deps.homeDir, entries: [] };
    }
    if (this.current?.id !== id) return outcome;
    const roots = [this.deps.homeDir, '/'];
    if (!this.deps.windows.sendDesktop({ t: 'dialog-open', id, request, listing, roots })) {
      this.current = undefined;
      throw noDesktop();
    }
    return outcome;
  }

  /** The dialog moved to another folder. */
  async list(id: number, path: string | undefined): Promise<void> {
    const dialog = this.current;
    if (!dialog || dialog.id !== id) return;
    const target = path === undefined || path === '' ? this.deps.homeDir : path;
    try {
      if (!isAbsolute(target)) throw new Error('not an absolute path');
      const listing = await listFolder(resolve(target), dialog.request.fileType);
      this.deps.windows.sendDesktop({ t: 'dialog-listing', id, listing });
    } catch (error) {
      this.deps.log.debug(`dialog listing of a folder failed: ${errorMessage(error)}`);
      this.deps.windows.sendDesktop({ t: 'dialog-listing', id, error: '无法打开该文件夹' });
    }
  }

  async result(id: number, paths: unknown): Promise<void> {
    const dialog = this.current;
    if (!dialog || dialog.id !== id) return;
    if (!Array.isArray(paths)) {
      this.finish(id, undefined);
      return;
    }
    const texts = paths.filter((p): p is string => typeof p === 'string');
    const chosen = await this.deps.files.remember(dialog.request.isSingle ? texts.slice(0, 1) : texts);
    this.finish(id, chosen.length ? chosen : undefined);
  }

  /** The desktop page went away: whatever dialog it showed counts as cancelled. */
  cancelOpen(): void {
    if (this.current) this.finish(this.current.id, undefined);
  }

  private finish(id: number, outcome: DialogOutcome): void {
    const dialog = this.current;
    if (!dialog || dialog.id !== id) return;
    this.current = undefined;
    dialog.resolve(outcome);
  }
}

/** Names in a folder, hidden ones left out, folders first, each group by name. */
export async function listFolder(path: string, fileType: readonly string[] = []): Promise<DirListing> {
  const names = await readdir(path);
  const anyType = fileType.length === 0 || fileType.includes('*');
  const wanted = new Set(fileType.map((t) => t.replace(/^\./, '').toLowerCase()));
  const entries: DirEntry[] = [];
  await Promise.all(
    names
      .filter((name) => !name.startsWith('.'))
      .map(async (name) => {
        try {
          const info = await stat(join(path, name));
          if (info.isDirectory()) entries.push({ name, kind: 'dir' });
          else if (info.isFile() && (anyType || wanted.has(extensionOf(name))))
            entries.push({ name, kind: 'file', size: info.size });
        } catch {
          // a dangling link or a file gone meanwhile is not listed
        }
      }),
  );
  entries.sort((a, b) => (a.kind === b.kind ? compareNames(a.name, b.name) : a.kind === 'dir' ? -1 : 1));
  const parent = dirname(path);
  return parent === path ? { path, entries } : { path, parent, entries };
}

function noDesktop(): HostError {
  return new HostError('NO_DESKTOP', '没有桌面页面，无法打开文件对话框');
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
