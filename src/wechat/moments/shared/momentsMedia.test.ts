import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import type { FakeHost } from '../../../bridge/fakeBridge';
import { invoked, loggedErrors, type installToastDouble } from '../../../../test/mainWindowKit';
import {
  attachmentTypeOf,
  chooseMomentPictures,
  chooseMomentVideo,
  PICTURE_EXTENSIONS,
  VIDEO_EXTENSIONS,
} from './momentsMedia';
import { aDetailHost, aPicture, aVideo, pictures, tearDownDetailHost } from './momentsTestKit';

const { FILE } = Channels;

let host: FakeHost;
let toasts: ReturnType<typeof installToastDouble>;

const pathsOf = (count: number, prefix = 'new') =>
  Array.from({ length: count }, (_, i) => `/home/u/pics/${prefix}${i}.png`);

const dialogAnswers = (answer: unknown) => host.handle(FILE.CHOOSE_FILE, () => answer);
const shown = (kind: keyof typeof toasts) => toasts[kind].mock.calls.map((call) => call[0]);

beforeEach(() => {
  ({ host, toasts } = aDetailHost());
});
afterEach(tearDownDetailHost);

describe('attachmentTypeOf', () => {
  it.each([
    ['nothing', [], undefined],
    ['pictures', [aPicture('a.png'), aPicture('b.png')], 1],
    ['a video', [aVideo()], 2],
    ['a video among pictures', [aPicture(), aVideo()], 2],
  ] as const)('%s', (_name, list, type) => {
    expect(attachmentTypeOf(list)).toBe(type);
  });
});

describe('chooseMomentPictures', () => {
  it('asks the dialog for several pictures of the picture extensions', async () => {
    dialogAnswers(undefined);
    await chooseMomentPictures([]);
    expect(invoked(host, FILE.CHOOSE_FILE)).toEqual([[{ isSingle: false, fileType: PICTURE_EXTENSIONS }]]);
  });

  it('appends the chosen pictures after the ones held, named by their base names', async () => {
    dialogAnswers(['/home/u/pics/x.png', 'C:\\shots\\y.webp']);
    await expect(chooseMomentPictures([aPicture('a.png')])).resolves.toEqual([
      aPicture('a.png'),
      { sources: '/home/u/pics/x.png', sourcesName: 'x.png', sourcesType: 1 },
      { sources: 'C:\\shots\\y.webp', sourcesName: 'y.webp', sourcesType: 1 },
    ]);
    expect(shown('warning')).toEqual([]);
  });

  it('takes one path when the dialog answers a single one', async () => {
    dialogAnswers('/home/u/pics/one.gif');
    await expect(chooseMomentPictures([])).resolves.toEqual([
      { sources: '/home/u/pics/one.gif', sourcesName: 'one.gif', sourcesType: 1 },
    ]);
  });

  it.each([
    ['no picture held', 0, 12, 9, 9],
    ['5 held, 6 chosen', 5, 6, 4, 4],
    ['8 held, 2 chosen', 8, 2, 1, 1],
    ['9 held', 9, 1, 0, 0],
  ])('with %s only the room left is taken', async (_name, heldCount, chosenCount, taken, room) => {
    dialogAnswers(pathsOf(chosenCount));
    const next = await chooseMomentPictures(pictures(heldCount));
    expect(next).toHaveLength(heldCount + taken);
    expect(next?.slice(heldCount).map((item) => item.sources)).toEqual(pathsOf(chosenCount).slice(0, taken));
    expect(shown('warning')).toEqual([`最多只能添加${room}张图片，已自动截取前${room}张`]);
  });

  it('shows the exact truncation text for 5 held and 6 chosen', async () => {
    dialogAnswers(pathsOf(6));
    await chooseMomentPictures(pictures(5));
    expect(shown('warning')).toEqual(['最多只能添加4张图片，已自动截取前4张']);
  });

  it('takes exactly the room left without a warning', async () => {
    dialogAnswers(pathsOf(4));
    await expect(chooseMomentPictures(pictures(5))).resolves.toHaveLength(9);
    expect(shown('warning')).toEqual([]);
  });

  it('replaces a held video, and the full room of 9 is free', async () => {
    dialogAnswers(pathsOf(10));
    const next = await chooseMomentPictures([aVideo()]);
    expect(next?.map((item) => item.sources)).toEqual(pathsOf(9));
    expect(next?.every((item) => item.sourcesType === 1)).toBe(true);
    expect(shown('warning')).toEqual(['最多只能添加9张图片，已自动截取前9张']);
  });

  it.each(['PHOTO.JPG', 'shot.Png', 'x.WEBP', 'y.JpEg'])('takes the upper- or mixed-case picture %s', async (name) => {
    dialogAnswers([`/home/u/${name}`]);
    await expect(chooseMomentPictures([])).resolves.toEqual([
      { sources: `/home/u/${name}`, sourcesName: name, sourcesType: 1 },
    ]);
  });

  it('drops the chosen files that are not pictures and keeps the rest', async () => {
    dialogAnswers(['/home/u/a.txt', '/home/u/b.jpg', '/home/u/c.mp4', '/home/u/jpg', '/home/u/d.png.exe']);
    const next = await chooseMomentPictures([]);
    expect(next?.map((item) => item.sourcesName)).toEqual(['b.jpg']);
  });

  it.each([
    ['a cancel', undefined],
    ['an empty list', []],
    ['an empty path', ''],
  ])('changes nothing on %s and shows nothing', async (_name, answer) => {
    dialogAnswers(answer);
    await expect(chooseMomentPictures(pictures(3))).resolves.toBeUndefined();
    expect([...shown('error'), ...shown('warning')]).toEqual([]);
  });

  it.each([
    ['only other files', ['/home/u/a.txt', '/home/u/b.mp4']],
    ['a name without an extension', ['/home/u/png']],
    ['a folder-looking path', ['/home/u/pics.jpg/']],
  ])('refuses %s', async (_name, answer) => {
    dialogAnswers(answer);
    await expect(chooseMomentPictures([aPicture()])).resolves.toBeUndefined();
    expect(shown('error')).toEqual(['请选择有效的图片文件']);
  });

  it('shows and logs a failing dialog and changes nothing', async () => {
    host.handle(FILE.CHOOSE_FILE, () => {
      throw new Error('dialog gone');
    });
    await expect(chooseMomentPictures([aPicture()])).resolves.toBeUndefined();
    expect(shown('error')).toEqual(['选择图片失败']);
    expect(loggedErrors(host).some((line) => line.includes('dialog gone'))).toBe(true);
  });

  it('fails the same way without a bridge', async () => {
    setDesktopBridge(undefined);
    await expect(chooseMomentPictures([])).resolves.toBeUndefined();
    expect(shown('error')).toEqual(['选择图片失败']);
  });
});

describe('chooseMomentVideo', () => {
  it('asks the dialog for one video and answers it as the whole list', async () => {
    dialogAnswers('/home/u/videos/trip.mov');
    await expect(chooseMomentVideo()).resolves.toEqual([
      { sources: '/home/u/videos/trip.mov', sourcesName: 'trip.mov', sourcesType: 2 },
    ]);
    expect(invoked(host, FILE.CHOOSE_FILE)).toEqual([[{ isSingle: true, fileType: VIDEO_EXTENSIONS }]]);
  });

  it('takes the first path when a list comes back', async () => {
    dialogAnswers(['/home/u/a.MKV', '/home/u/b.mp4']);
    await expect(chooseMomentVideo()).resolves.toEqual([
      { sources: '/home/u/a.MKV', sourcesName: 'a.MKV', sourcesType: 2 },
    ]);
  });

  it.each([
    ['a cancel', undefined],
    ['an empty list', []],
  ])('changes nothing on %s', async (_name, answer) => {
    dialogAnswers(answer);
    await expect(chooseMomentVideo()).resolves.toBeUndefined();
    expect(shown('error')).toEqual([]);
  });

  it.each(['/home/u/a.png', '/home/u/a.mp3', '/home/u/mp4'])('refuses %s', async (path) => {
    dialogAnswers(path);
    await expect(chooseMomentVideo()).resolves.toBeUndefined();
    expect(shown('error')).toEqual(['请选择有效的视频文件']);
  });

  it('shows and logs a failing dialog', async () => {
    host.handle(FILE.CHOOSE_FILE, () => {
      throw Object.assign(new Error('no dialog'), { code: 'BUSY' });
    });
    await expect(chooseMomentVideo()).resolves.toBeUndefined();
    expect(shown('error')).toEqual(['选择视频失败']);
    expect(loggedErrors(host).some((line) => line.includes('no dialog'))).toBe(true);
  });
});
