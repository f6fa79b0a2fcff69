/*
 * Tests the image picker inside the main window, with file dialog answers and toasts supplied by a
 * fake host. Images arrive through the add tile, either from the dialog or by a drop, and both
 * ways are held to the same path check and the same limit of 18. Most tests use a holder that
 * keeps the list in state and records each `onChange`, so they can compare what was reported with
 * what is shown. Others cover overlapping choices, removal and the preview.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Channels } from '../../bridge/channels';
import { invoked, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { click, settle, tearDownReleaseHost } from '../videoRelease/releasePageTestKit';
import { anImage, anImageHost, installPictures, someImages } from './graphicImageTestKit';
import type { GraphicImage } from './graphicTask';
import { GraphicImagePicker } from './GraphicImagePicker';

let env: ReturnType<typeof anImageHost>;

// `env` is rebuilt for each test, so dialog answers and toast calls do not carry over to the next.
beforeEach(() => {
  muteConsole();
  env = anImageHost();
  installPictures();
});
afterEach(() => {
  tearDownReleaseHost();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The picker as a page holds it: the list in state, every change recorded. */
function renderPicker(initial: GraphicImage[]) {
  // The recorded lists let a test tell "no change reported" from "a change that looks the same on
  // screen".
  const changes: GraphicImage[][] = [];
  function Holder() {
    const [list, setList] = useState(initial);
    return (
      <GraphicImagePicker
        fileList={list}
        onChange={(next) => {
          changes.push(next);
          setList(next);
        }}
      />
    );
  }
  renderInMainWindow(<Holder />, '/main/video/image_release');
  return changes;
}

/**
 * The query form gives null instead of throwing, because a hidden tile is an expected state once
 * the list is full.
 */
const addTile = () => screen.queryByRole('button', { name: '上传图片' });
const cards = () => screen.queryAllByTestId('graphic-image');
/**
 * Icons can carry the image role too, so only real IMG elements are counted; their alt texts are
 * the names on screen.
 */
const shownNames = () =>
  screen.queryAllByRole('img').flatMap((img) => (img.tagName === 'IMG' ? [img.getAttribute('alt')] : []));
/**
 * The explicit error separates a missing tile from a drop that was refused.
 */
const dropOnTile = async (...files: File[]) => {
  const tile = addTile();
  if (!tile) throw new Error('no add tile');
  await act(async () => {
    fireEvent.drop(tile, { dataTransfer: { files, items: [] } });
  });
};
/**
 * A File built in a test has no `path`, so one is attached to imitate a file that comes with its
 * local location.
 */
const withPath = (name: string, path: string) => Object.assign(new File(['x'], name, { type: 'image/png' }), { path });

describe('GraphicImagePicker', () => {
  it('shows the add tile and the limits from the configuration', () => {
    renderPicker([]);
    expect(addTile()).toBeInTheDocument();
    expect(
      screen.getByText('支持 JPG/PNG/WebP/JPEG 格式，单张不超过 15MB，尺寸不超过 5000x5000，最多 18 张'),
    ).toBeInTheDocument();
  });

  // 17 and 18 lie on both sides of the limit: one place left keeps the tile, none hides it.
  it.each([
    [17, true],
    [18, false],
  ])('with %i images the add tile shows: %s', (count, shown) => {
    renderPicker(someImages(count));
    expect(cards()).toHaveLength(count);
    expect(addTile() !== null).toBe(shown);
  });

  // The path with a comma is refused with a toast, while the other two of the same choice are
  // still added, in order, behind the image already present.
  it('appends the accepted images of a choice', async () => {
    const present = [anImage({ name: '封面.jpg' })];
    const changes = renderPicker(present);
    env.choose(['/home/op/a.png', '/home/op/p,q.png', '/home/op/b.webp']);
    await click(addTile()!);
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0].map((image) => image.path)).toEqual([present[0].path, '/home/op/a.png', '/home/op/b.webp']);
    expect(shownNames()).toEqual(['封面.jpg', 'a.png', 'b.webp']);
    expect(env.toasts.error).toHaveBeenCalledWith('文件路径不能包含逗号: /home/op/p,q.png');
  });

  // Only one place is free, so 1 of the 3 files is taken and the list ends at 18. The other two
  // share a single warning.
  it('with 17 images adds one of 3 chosen, warns once and hides the tile', async () => {
    const changes = renderPicker(someImages(17));
    env.choose(['/home/op/1.png', '/home/op/2.png', '/home/op/3.png']);
    await click(addTile()!);
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]).toHaveLength(18);
    expect(env.toasts.warning.mock.calls).toEqual([['最多只能上传 18 张图片']]);
    expect(addTile()).toBeNull();
  });

  it('changes nothing when the dialog is cancelled', async () => {
    const changes = renderPicker([anImage()]);
    env.choose(undefined);
    await click(addTile()!);
    await settle();
    // This shows that the dialog really was opened, so the empty change list comes from the
    // cancelled answer and not from a click that did nothing.
    expect(invoked(env.host, Channels.FILE.CHOOSE_FILE)).toHaveLength(1);
    expect(changes).toEqual([]);
    expect(cards()).toHaveLength(1);
  });

  // The first dialog stays open on a pending promise, so the second click comes while a choice is
  // running and must not open another.
  it('runs one choice at a time', async () => {
    let answer: (paths: string[]) => void = () => undefined;
    env.host.handle(Channels.FILE.CHOOSE_FILE, () => new Promise<string[]>((resolve) => (answer = resolve)));
    const changes = renderPicker([]);
    await click(addTile()!);
    await click(addTile()!);
    expect(invoked(env.host, Channels.FILE.CHOOSE_FILE)).toHaveLength(1);
    await act(async () => answer(['/home/op/a.png']));
    await waitFor(() => expect(changes).toHaveLength(1));
    // Once the first choice is done the tile must work again; this answer is immediate, and its
    // image is appended to the earlier one.
    env.host.handle(Channels.FILE.CHOOSE_FILE, () => ['/home/op/b.png']);
    await click(addTile()!);
    await waitFor(() => expect(changes).toHaveLength(2));
    expect(changes[1].map((image) => image.path)).toEqual(['/home/op/a.png', '/home/op/b.png']);
  });

  // The dialog is opened for the first list, but its answer comes when the second is shown.
  // Appending then would put the image into the wrong task.
  it('drops a choice that finishes after another list was put on screen', async () => {
    let answer: (paths: string[]) => void = () => undefined;
    env.host.handle(Channels.FILE.CHOOSE_FILE, () => new Promise<string[]>((resolve) => (answer = resolve)));
    // The lists have different lengths, so the two cards at the end prove that the second one is
    // on screen and nothing was added to it.
    const lists = [[anImage()], [anImage(), anImage()]];
    const changes: GraphicImage[][] = [];
    function TwoTasks() {
      const [at, setAt] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setAt(1)}>
            下一个任务
          </button>
          <GraphicImagePicker fileList={lists[at]} onChange={(next) => changes.push(next)} />
        </>
      );
    }
    renderInMainWindow(<TwoTasks />, '/main/video/image_release');
    await click(addTile()!);
    await click(screen.getByRole('button', { name: '下一个任务' }));
    await act(async () => answer(['/home/op/a.png']));
    await settle();
    await settle();
    expect(changes).toEqual([]);
    expect(cards()).toHaveLength(2);
  });

  // Removing the middle one of three shows that the mark acts on its own image and that the
  // neighbours keep their order.
  it('removes an image through its remove mark', async () => {
    const present = someImages(3);
    const changes = renderPicker(present);
    await click(screen.getAllByRole('button', { name: '删除文件' })[1]);
    expect(changes).toEqual([[present[0], present[2]]]);
    expect(shownNames()).toEqual([present[0].name, present[2].name]);
  });

  // Without a path the file cannot be taken, so the toast names it and points to the dialog
  // instead, and no change is reported.
  it('refuses a dropped file without a local path', async () => {
    const changes = renderPicker([]);
    await dropOnTile(new File(['x'], '拖入.png', { type: 'image/png' }));
    await settle();
    expect(env.toasts.error).toHaveBeenCalledWith('图片 拖入.png 没有本地路径，请点击“上传图片”选择');
    expect(changes).toEqual([]);
    expect(cards()).toHaveLength(0);
  });

  // With 16 images there are two free places. The comma path is refused without using one up, so a
  // and b fill them, and c is left over and brings the warning. The file dialog is never opened.
  it('checks dropped files that carry a path like chosen ones', async () => {
    const changes = renderPicker(someImages(16));
    await dropOnTile(
      withPath('a.png', '/home/op/a.png'),
      withPath('p,q.png', '/home/op/p,q.png'),
      withPath('b.png', '/home/op/b.png'),
      withPath('c.png', '/home/op/c.png'),
    );
    await waitFor(() => expect(changes).toHaveLength(1));
    // The first 16 entries are the images that were there before, so the slice leaves just the new
    // ones.
    expect(changes[0].slice(16).map((image) => image.path)).toEqual(['/home/op/a.png', '/home/op/b.png']);
    expect(env.toasts.error.mock.calls).toEqual([['文件路径不能包含逗号: /home/op/p,q.png']]);
    expect(env.toasts.warning.mock.calls).toEqual([['最多只能上传 18 张图片']]);
    expect(invoked(env.host, Channels.FILE.CHOOSE_FILE)).toEqual([]);
  });

  // An empty name falls back to the last segment of the address, here "cover.jpg".
  it.each([
    ['its name', anImage({ name: '封面.jpg', url: 'app:///home/op/图/cover.jpg' }), '封面.jpg'],
    ['the last part of its address', anImage({ name: '', url: 'app:///home/op/图/cover.jpg' }), 'cover.jpg'],
  ])('previews an image titled by %s', async (_case, image, title) => {
    renderPicker([image]);
    await click(screen.getByRole('link', { name: '预览文件' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    expect(within(dialog).getByRole('img', { name: title })).toHaveAttribute('src', 'app:///home/op/图/cover.jpg');
    // The preview is only for looking, so it must offer no confirm button.
    expect(within(dialog).queryByRole('button', { name: /确\s*定/ })).toBeNull();
  });
});
