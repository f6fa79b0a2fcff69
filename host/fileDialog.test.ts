/*
 * Tests folder listings and the course of a file dialog from request to answer. Listings run
 * against real temporary folders. The dialog tests use a real FileAccess and a fake desktop that
 * collects the frames it is sent; a test reads the dialog's id from the first frame and plays the
 * page's part by calling list and result with it.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { HostToDesktop } from '../src/bridge/protocol';
import { FileDialogs, listFolder } from './fileDialog';
import { FileAccess } from './files';
import { quietLog } from './testing/quietLog';
import { tempDirsPerTest } from './testing/tempDir';
import { until } from './testing/until';

const tempDir = tempDirsPerTest();

async function aHome(): Promise<string> {
  const home = await tempDir();
  await mkdir(join(home, 'b-dir'));
  await mkdir(join(home, 'A-dir'));
  await mkdir(join(home, '.hidden-dir'));
  // Five bytes here and one in a.mp4, so the sizes in the listing tell the two files apart.
  await writeFile(join(home, 'z.png'), '12345');
  await writeFile(join(home, 'a.mp4'), '1');
  await writeFile(join(home, '.secret'), 'x');
  return home;
}

function aDesktop() {
  const sent: HostToDesktop[] = [];
  // Returning true tells the dialog its frame was delivered; false would make open fail with
  // NO_DESKTOP.
  return { sent, hasDesktop: true, sendDesktop: (frame: HostToDesktop) => (sent.push(frame), true) };
}

describe('listFolder', () => {
  it('lists folders first, then files, each by name, without hidden entries', async () => {
    const home = await aHome();
    const listing = await listFolder(home);
    // Capital A sorts before b by character code, and the folder b-dir still comes before a.mp4
    // because kind is compared first.
    expect(listing.entries).toEqual([
      { name: 'A-dir', kind: 'dir' },
      { name: 'b-dir', kind: 'dir' },
      { name: 'a.mp4', kind: 'file', size: 1 },
      { name: 'z.png', kind: 'file', size: 5 },
    ]);
    expect(listing.parent).toBeDefined();
  });

  it('keeps only the files of the asked types, but every folder', async () => {
    // Upper case on purpose: wanted types and file extensions are both lowered before they are
    // compared.
    const listing = await listFolder(await aHome(), ['PNG']);
    expect(listing.entries.map((e) => e.name)).toEqual(['A-dir', 'b-dir', 'z.png']);
  });

  it('has no parent at the root', async () => {
    expect((await listFolder('/')).parent).toBeUndefined();
  });
});

describe('FileDialogs', () => {
  async function setUp() {
    const home = await aHome();
    const data = await tempDir();
    const files = await FileAccess.open(data, quietLog());
    const desktop = aDesktop();
    const dialogs = new FileDialogs({ windows: desktop, files, homeDir: home, log: quietLog() });
    return { home, files, desktop, dialogs };
  }

  it('opens on the home folder, lists another folder, and makes the chosen file readable', async () => {
    const { home, files, desktop, dialogs } = await setUp();
    // Not awaited, since the promise settles only once result is called further down.
    const outcome = dialogs.open({ isSingle: true, fileType: ['*'], purpose: 'open' });
    const open = await until(() => desktop.sent[0], 'dialog-open');
    expect(open).toMatchObject({ t: 'dialog-open', roots: [home, '/'], listing: { path: home } });
    const id = (open as { id: number }).id;
    await dialogs.list(id, join(home, 'A-dir'));
    // A-dir is empty, so the listing has no entries, yet it is still sent as a listing and not as
    // an error.
    expect(desktop.sent[1]).toEqual({ t: 'dialog-listing', id, listing: expect.objectContaining({ entries: [] }) });
    await dialogs.list(id, join(home, 'no-such-dir'));
    // A folder that cannot be read is answered with an error frame; the dialog stays open and the
    // choice below still works.
    expect(desktop.sent[2]).toMatchObject({ t: 'dialog-listing', id, error: expect.any(String) });
    await dialogs.result(id, [join(home, 'z.png')]);
    await expect(outcome).resolves.toEqual([join(home, 'z.png')]);
    // Choosing the file is what opened it to reading: it lies outside the data folder, where just
    // remembered files are allowed.
    await expect(files.resolveReadable(join(home, 'z.png'))).resolves.toBeTruthy();
  });

  it('answers undefined when cancelled and refuses a second dialog while one is open', async () => {
    const { dialogs, desktop } = await setUp();
    const first = dialogs.open({ isSingle: false, fileType: [] });
    // The first call has not sent its frame yet, but it took the place before its first await, so
    // this one is refused at once.
    await expect(dialogs.open({ isSingle: false, fileType: [] })).rejects.toMatchObject({ code: 'DIALOG_BUSY' });
    const open = await until(() => desktop.sent[0], 'dialog-open');
    await dialogs.result((open as { id: number }).id, undefined);
    await expect(first).resolves.toBeUndefined();
  });

  it('refuses without a desktop page, and cancels when the page goes away', async () => {
    const { files, home } = await setUp();
    const none = new FileDialogs({
      windows: { hasDesktop: false, sendDesktop: () => false },
      files,
      homeDir: home,
      log: quietLog(),
    });
    await expect(none.open({ isSingle: true, fileType: [] })).rejects.toMatchObject({ code: 'NO_DESKTOP' });

    const { dialogs } = await setUp();
    const open = dialogs.open({ isSingle: true, fileType: [] });
    // The home folder is still being listed at this point. The dialog is already registered, so
    // the cancel settles it, and open then finds it gone and returns without sending a frame.
    dialogs.cancelOpen();
    await expect(open).resolves.toBeUndefined();
  });
});
