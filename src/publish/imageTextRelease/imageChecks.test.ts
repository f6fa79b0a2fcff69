/*
 * Checks how chosen or dropped pictures are tested one by one and turned into entries of the card
 * grid. A fake host answers file sizes and the file dialog, and a fake Image answers pixel sizes,
 * so a test first sets those answers and then calls the function. The results are read from three
 * places: the returned value, the toasts shown, and the calls the host and the pictures recorded.
 * Both fakes are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channels } from '../../bridge/channels';
import { invoked, muteConsole } from '../../../test/mainWindowKit';
import { tearDownReleaseHost } from '../videoRelease/releasePageTestKit';
import { anImage, anImageHost, installPictures, MB, someImages } from './graphicImageTestKit';
import {
  acceptGraphicImages,
  checkGraphicImage,
  chooseGraphicImages,
  droppedImageOf,
  loadImageSize,
  readFileAsDataUrl,
  type GraphicImageCheck,
} from './imageChecks';

/**
 * Assigned in beforeEach, so they are still undefined while the tables are being built. Table rows
 * therefore hold functions that touch them later, never values read from them.
 */
let env: ReturnType<typeof anImageHost>;
let pictures: ReturnType<typeof installPictures>;

/**
 * Entry uids contain the time of the batch, so a fixed clock lets the tests compare whole entries.
 */
const BATCH_TIME = 1_700_000_000_000;

beforeEach(() => {
  muteConsole();
  env = anImageHost();
  pictures = installPictures();
  // Replaces Date.now alone; timers stay real, and the test of the checking order relies on a real
  // setTimeout.
  vi.spyOn(Date, 'now').mockReturnValue(BATCH_TIME);
});
// Takes back the Image and FileReader classes that single tests put in place with stubGlobal, and
// the fixed Date.now.
afterEach(() => {
  tearDownReleaseHost();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const warnings = () => env.toasts.warning.mock.calls.map(([text]) => text);
const errors = () => env.toasts.error.mock.calls.map(([text]) => text);
/**
 * The paths whose size was requested, in order. A path missing here was turned away before the
 * host was asked.
 */
const sizeAsked = () => invoked(env.host, Channels.FILE.GET_FILE_SIZE_BY_PATH).map(([path]) => path);

describe('checkGraphicImage', () => {
  // Prepares the fakes for the path of its row. It is run inside the test, once beforeEach has
  // made them.
  type Setup = (path: string) => void;
  const none: Setup = () => undefined;
  // An Error in place of a number makes the host fail to answer for that path.
  const bytes =
    (size: number | Error): Setup =>
    (path) =>
      env.sizes.set(path, size);
  const pixels =
    (width: number, height: number): Setup =>
    (path) =>
      pictures.sizes.set(`app://${path.replace(/\\/g, '/')}`, { width, height });
  const broken: Setup = (path) => pictures.sizes.set(`app://${path.replace(/\\/g, '/')}`, 'broken');

  // The limits themselves still pass: 15 MB, 5000 pixels a side, and a picture added to 17. One
  // step more is refused, or answered with "full" at 18 pictures. "full" has no message, unlike
  // "refused", so callers can tell a full list from a bad picture. An unreadable size and a
  // picture that does not decode share one message.
  it.each<[string, string, Setup, number, GraphicImageCheck]>([
    ['a good picture', '/home/op/图/a.png', none, 0, { outcome: 'accepted' }],
    ['exactly 15 MB', '/home/op/图/a.png', bytes(15 * MB), 0, { outcome: 'accepted' }],
    ['exactly 5000 × 5000', '/home/op/图/a.png', pixels(5000, 5000), 0, { outcome: 'accepted' }],
    ['the 17th picture', '/home/op/图/a.png', none, 17, { outcome: 'accepted' }],
    ['a full list', '/home/op/图/a.png', none, 18, { outcome: 'full' }],
    [
      'a comma, reported with forward slashes',
      'C:\\p,q.png',
      none,
      0,
      { outcome: 'refused', message: '文件路径不能包含逗号: C:/p,q.png' },
    ],
    ['16 MB', '/home/op/图/big.png', bytes(16 * MB), 0, { outcome: 'refused', message: '图片 big.png 大小超过限制' }],
    [
      'a byte over 15 MB',
      '/home/op/图/big.png',
      bytes(15 * MB + 1),
      0,
      { outcome: 'refused', message: '图片 big.png 大小超过限制' },
    ],
    [
      '5001 pixels wide',
      '/home/op/图/wide.png',
      pixels(5001, 8),
      0,
      { outcome: 'refused', message: '图片尺寸不能超过 5000x5000!' },
    ],
    [
      '5001 pixels high',
      '/home/op/图/tall.png',
      pixels(8, 5001),
      0,
      { outcome: 'refused', message: '图片尺寸不能超过 5000x5000!' },
    ],
    [
      'a picture that does not decode',
      '/home/op/图/bad.png',
      broken,
      0,
      { outcome: 'refused', message: '图片加载失败' },
    ],
    [
      'a size the host cannot read',
      '/home/op/图/gone.png',
      bytes(new Error('ENOENT')),
      0,
      { outcome: 'refused', message: '图片加载失败' },
    ],
  ])('%s', async (_case, path, setup, acceptedSoFar, expected) => {
    // Must come before the check, which asks the fakes as it runs.
    setup(path);
    await expect(checkGraphicImage(path, acceptedSoFar)).resolves.toEqual(expected);
  });

  // Two forms of one path are in use: the host gets it with its backslashes, while the picture is
  // loaded from the app address with forward slashes.
  it('asks the size of the path as given and decodes the picture from its app address', async () => {
    await checkGraphicImage('C:\\pics\\a.png', 0);
    expect(sizeAsked()).toEqual(['C:\\pics\\a.png']);
    expect(pictures.loaded).toEqual(['app://C:/pics/a.png']);
  });

  it('refuses a size answer that is not a number', async () => {
    // An array holding one number turns into that number in a comparison, so [1024] would pass a
    // plain size limit. Only a test of the type refuses it.
    env.host.handle(Channels.FILE.GET_FILE_SIZE_BY_PATH, () => [1024]);
    await expect(checkGraphicImage('/home/op/a.png', 0)).resolves.toEqual({
      outcome: 'refused',
      message: '图片加载失败',
    });
    expect(pictures.loaded).toEqual([]);
  });

  // Decoding comes last, so a path or file size that is already refused costs no picture load.
  it.each([
    ['a comma', '/home/op/p,q.png', () => undefined],
    ['an oversized file', '/home/op/big.png', () => env.sizes.set('/home/op/big.png', 16 * MB)],
  ])('never decodes a picture refused for %s', async (_case, path, setup) => {
    setup();
    await checkGraphicImage(path, 0);
    expect(pictures.loaded).toEqual([]);
  });
});

describe('loadImageSize', () => {
  it('answers the natural size', async () => {
    pictures.sizes.set('app:///home/op/a.png', { width: 320, height: 240 });
    await expect(loadImageSize('app:///home/op/a.png')).resolves.toEqual({ width: 320, height: 240 });
  });

  it('rejects when the picture does not decode', async () => {
    pictures.sizes.set('app:///home/op/a.png', 'broken');
    // toThrow with a string looks for it inside the message, so the error has to name the address
    // that failed.
    await expect(loadImageSize('app:///home/op/a.png')).rejects.toThrow('app:///home/op/a.png');
  });
});

describe('chooseGraphicImages', () => {
  it('offers several pictures of the four types', async () => {
    // The dialog answers nothing here, because only the request sent to it matters.
    env.choose(undefined);
    await chooseGraphicImages([]);
    expect(invoked(env.host, Channels.FILE.CHOOSE_FILE)).toEqual([
      [{ isSingle: false, fileType: ['jpg', 'png', 'jpeg', 'webp'] }],
    ]);
  });

  it('makes entries in the order chosen, after the images already there', async () => {
    const present = someImages(2);
    // The last path ends in a slash and so has no file name, which brings in the fallback
    // "image.png". The index in the uid counts within this batch: it starts at 0 although two
    // images are already there.
    env.choose(['C:\\图\\b.jpg', '/home/op/c.webp', '/home/op/']);
    const list = await chooseGraphicImages(present);
    expect(list).toEqual([
      ...present,
      {
        uid: `rc-upload-${BATCH_TIME}-0`,
        name: 'b.jpg',
        status: 'done',
        url: 'app://C:/图/b.jpg',
        path: 'C:\\图\\b.jpg',
      },
      {
        uid: `rc-upload-${BATCH_TIME}-1`,
        name: 'c.webp',
        status: 'done',
        url: 'app:///home/op/c.webp',
        path: '/home/op/c.webp',
      },
      {
        uid: `rc-upload-${BATCH_TIME}-2`,
        name: 'image.png',
        status: 'done',
        url: 'app:///home/op/',
        path: '/home/op/',
      },
    ]);
    expect(warnings()).toEqual([]);
    expect(errors()).toEqual([]);
  });

  // Four pictures fail for four different reasons between two good ones. The messages come in the
  // order chosen, and a refusal does not stop the pictures after it.
  it('skips each refused picture with its own message and adds the rest', async () => {
    env.sizes.set('/home/op/big.png', 16 * MB);
    pictures.sizes.set('app:///home/op/wide.png', { width: 5001, height: 8 });
    pictures.sizes.set('app:///home/op/bad.png', 'broken');
    env.choose([
      '/home/op/a.png',
      '/home/op/p,q.png',
      '/home/op/big.png',
      '/home/op/wide.png',
      '/home/op/bad.png',
      '/home/op/z.png',
    ]);
    const list = await chooseGraphicImages([]);
    expect(list?.map((image) => image.path)).toEqual(['/home/op/a.png', '/home/op/z.png']);
    expect(errors()).toEqual([
      '文件路径不能包含逗号: /home/op/p,q.png',
      '图片 big.png 大小超过限制',
      '图片尺寸不能超过 5000x5000!',
      '图片加载失败',
    ]);
  });

  // The first picture fills place 18. The second finds the list full, which ends the batch, so the
  // third brings no second warning. Only the first path reaches the host, as the count is checked
  // before the size.
  it('with 17 images takes one of 3 chosen and warns once', async () => {
    const present = someImages(17);
    env.choose(['/home/op/1.png', '/home/op/2.png', '/home/op/3.png']);
    const list = await chooseGraphicImages(present);
    expect(list).toHaveLength(18);
    expect(list?.slice(0, 17)).toEqual(present);
    expect(list?.[17]?.path).toBe('/home/op/1.png');
    expect(warnings()).toEqual(['最多只能上传 18 张图片']);
    expect(sizeAsked()).toEqual(['/home/op/1.png']);
  });

  // The refused path comes first and must not use up the one free place; the second picture still
  // gets index 17, and nothing is left over to warn about.
  it('counts only accepted pictures toward the limit', async () => {
    const present = someImages(17);
    env.choose(['/home/op/p,q.png', '/home/op/2.png']);
    const list = await chooseGraphicImages(present);
    expect(list?.[17]?.path).toBe('/home/op/2.png');
    expect(warnings()).toEqual([]);
  });

  it('with 18 images warns and never opens the file dialog', async () => {
    // undefined means that nothing was added, as opposed to a list to keep. A full list is noticed
    // before the dialog opens.
    await expect(chooseGraphicImages(someImages(18))).resolves.toBeUndefined();
    expect(warnings()).toEqual(['最多只能上传 18 张图片']);
    expect(invoked(env.host, Channels.FILE.CHOOSE_FILE)).toEqual([]);
  });

  it.each([
    ['nothing', undefined],
    ['an empty list', []],
    ['an empty path', ''],
  ])('adds nothing when the dialog answers %s', async (_case, answer) => {
    // An image is already present, yet the answer is undefined and not the unchanged list. The
    // empty text counts as no choice and is not treated as a path, so it raises no error either.
    env.choose(answer);
    await expect(chooseGraphicImages([anImage()])).resolves.toBeUndefined();
    expect(sizeAsked()).toEqual([]);
    expect([...warnings(), ...errors()]).toEqual([]);
  });

  it('adds nothing when every chosen picture is refused', async () => {
    env.choose(['/home/op/p,q.png']);
    // Refusals are reported by toast, but the result is the same as for a cancelled dialog.
    await expect(chooseGraphicImages([])).resolves.toBeUndefined();
    expect(errors()).toEqual(['文件路径不能包含逗号: /home/op/p,q.png']);
  });

  it('adds nothing when the dialog fails', async () => {
    env.host.handle(Channels.FILE.CHOOSE_FILE, () => {
      throw new Error('dialog gone');
    });
    // A failing dialog ends as an answer of undefined; the caller gets no rejection to handle.
    await expect(chooseGraphicImages([])).resolves.toBeUndefined();
  });

  it('checks one picture after the other', async () => {
    const order: string[] = [];
    env.host.handle(Channels.FILE.GET_FILE_SIZE_BY_PATH, async (path) => {
      order.push(`size ${String(path)}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      return 1024;
    });
    // Taken before the stub below replaces the global, since the recording class extends it.
    const FakeImage = globalThis.Image;
    vi.stubGlobal(
      'Image',
      class extends FakeImage {
        /**
         * Records the address and passes it on, so the fake underneath still starts its load and
         * the check can finish.
         */
        set src(url: string) {
          order.push(`load ${url}`);
          super.src = url;
        }
      },
    );
    env.choose(['/a.png', '/b.png']);
    await chooseGraphicImages([]);
    expect(order).toEqual(['size /a.png', 'load app:///a.png', 'size /b.png', 'load app:///b.png']);
  });
});

describe('dropped files', () => {
  // A standard File has no path property, so the local path is attached to it by hand.
  const withPath = (name: string, path: string) =>
    Object.assign(new File(['x'], name, { type: 'image/png' }), { path });

  it('takes the local path a dropped file carries', () => {
    expect(droppedImageOf(withPath('a.png', 'C:\\图\\a.png'))).toEqual({ path: 'C:\\图\\a.png', name: 'a.png' });
  });

  // An empty path is treated like a missing one, so later steps have one case to handle instead of
  // two.
  it.each([
    ['no path', new File(['x'], 'a.png', { type: 'image/png' })],
    ['an empty path', withPath('a.png', '')],
  ])('offers a file with %s without a path', (_case, file) => {
    expect(droppedImageOf(file)).toEqual({ name: 'a.png' });
  });

  it('refuses a file without a path and goes on with the others', async () => {
    // The message names the file, since there is no path to show. The second picture is still
    // added.
    const list = await acceptGraphicImages([], [{ name: 'a.png' }, { path: '/home/op/b.png', name: 'b.png' }]);
    expect(list?.map((image) => image.path)).toEqual(['/home/op/b.png']);
    expect(errors()).toEqual(['图片 a.png 没有本地路径，请点击“上传图片”选择']);
  });

  // The file has no path either, but the full list is checked first, so just the one warning
  // appears.
  it('warns about a full list before complaining about a missing path', async () => {
    await expect(acceptGraphicImages(someImages(18), [{ name: 'a.png' }])).resolves.toBeUndefined();
    expect(warnings()).toEqual(['最多只能上传 18 张图片']);
    expect(errors()).toEqual([]);
  });
});

describe('readFileAsDataUrl', () => {
  it('reads the whole file', async () => {
    // "aGk=" is "hi" in base64, and the type of the blob goes into the prefix.
    await expect(readFileAsDataUrl(new Blob(['hi'], { type: 'text/plain' }))).resolves.toBe(
      'data:text/plain;base64,aGk=',
    );
  });

  it('rejects with the reader error', async () => {
    // Kept in a variable because toBe below expects this very object, not a new error with the
    // same text.
    const failure = new DOMException('unreadable', 'NotReadableError');
    vi.stubGlobal(
      'FileReader',
      class {
        error: DOMException | null = null;
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        readAsDataURL() {
          this.error = failure;
          // Calls the handler in a later turn, so it is found even if it is assigned after
          // readAsDataURL. It gets no event, so the reason has to be read from the reader's error
          // field.
          setTimeout(() => this.onerror?.(), 0);
        }
      },
    );
    await expect(readFileAsDataUrl(new Blob(['hi']))).rejects.toBe(failure);
  });
});
