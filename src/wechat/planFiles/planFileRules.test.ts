import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../../bridge/fakeBridge';
import { installAppMessage } from '../../shared/appMessage';
import { toFileItem } from '../../shared/common/files';
import { installToastDouble, invoked, muteConsole } from '../../../test/mainWindowKit';
import {
  checkPlanFiles,
  chosenPaths,
  DEFAULT_FILES_CAPTION,
  fileSizes,
  MAX_FILE_BYTES,
  maxFileCountText,
  namesTooLarge,
  thumbnailOf,
  tooLargeText,
} from './planFileRules';

const { FILE } = Channels;
const MiB = 1024 * 1024;

let host: FakeHost;
let toasts: ReturnType<typeof installToastDouble>;

/** A host that sizes files by path as the real one answers the list form; 1 KB for a path it was not told. */
function sizedBy(sizes: Record<string, number> = {}) {
  host.handle(FILE.GET_FILE_SIZE_BY_PATH, (paths) => (paths as string[]).map((path) => sizes[path] ?? 1024));
}

const filesNamed = (...names: string[]) => names.map((name) => toFileItem(`/home/u/${name}`));
const numbered = (count: number) => filesNamed(...Array.from({ length: count }, (_, i) => `f${i}.txt`));
const sizeRequests = () => invoked(host, FILE.GET_FILE_SIZE_BY_PATH);

beforeEach(() => {
  muteConsole();
  const fake = createFakeBridge();
  host = fake.host;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  setDesktopBridge(fake.bridge);
  toasts = installToastDouble();
});
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

describe('the texts', () => {
  it('carry the limits of the configuration', () => {
    expect(MAX_FILE_BYTES).toBe(200 * MiB);
    expect(maxFileCountText).toBe('图片或文件最多上传9个');
    expect(DEFAULT_FILES_CAPTION).toBe('单个文件大小不超过200MB，最多9个文件');
    expect(tooLargeText(['a.mp4', 'b,c.zip'])).toBe('文件大小超过200MB，请重新选择文件：a.mp4,b,c.zip');
  });
});

describe('chosenPaths', () => {
  it.each([
    ['a list', ['/a.txt', 'C:\\b.png'], ['/a.txt', 'C:\\b.png']],
    ['one path', '/a.txt', ['/a.txt']],
    ['a cancel', undefined, []],
    ['an empty list', [], []],
    ['empty entries dropped', ['', '/a.txt'], ['/a.txt']],
  ] as const)('%s', (_name, answer, paths) => {
    expect(chosenPaths(answer as string | string[] | undefined)).toEqual(paths);
  });
});

describe('thumbnailOf', () => {
  it('makes a picture address of the host’s base64 text', async () => {
    host.handle(FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, () => 'iVBORw0KGgo=');
    await expect(thumbnailOf('/home/u/a.png')).resolves.toBe('data:image/*;base64,iVBORw0KGgo=');
    expect(invoked(host, FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH)).toEqual([['/home/u/a.png']]);
  });

  it('rejects an empty answer rather than showing a broken picture', async () => {
    host.handle(FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, () => '');
    await expect(thumbnailOf('/home/u/a.png')).rejects.toThrow();
  });
});

describe('fileSizes', () => {
  it('asks for all sizes in one request and keeps the order', async () => {
    sizedBy({ '/home/u/b.txt': 7, '/home/u/a.txt': 3 });
    await expect(fileSizes(['/home/u/b.txt', '/home/u/a.txt'])).resolves.toEqual([7, 3]);
    expect(sizeRequests()).toEqual([[['/home/u/b.txt', '/home/u/a.txt']]]);
  });

  it('asks nothing for no files', async () => {
    await expect(fileSizes([])).resolves.toEqual([]);
    expect(sizeRequests()).toEqual([]);
  });

  it.each([
    ['a single number', 5],
    ['too short a list', [5]],
    ['a text in the list', [5, '6']],
    ['an infinite size', [5, Number.POSITIVE_INFINITY]],
    ['nothing', undefined],
  ])('refuses %s as the answer', async (_name, answer) => {
    host.handle(FILE.GET_FILE_SIZE_BY_PATH, () => answer);
    await expect(fileSizes(['/a', '/b'])).rejects.toThrow();
  });
});

describe('namesTooLarge', () => {
  it.each([
    ['exactly 200 MiB passes', 200 * MiB, []],
    ['one byte more is refused', 200 * MiB + 1, ['big.mp4']],
    ['an empty file passes', 0, []],
  ])('%s', async (_name, size, names) => {
    sizedBy({ '/home/u/big.mp4': size });
    await expect(namesTooLarge(filesNamed('big.mp4', 'small.txt'))).resolves.toEqual(names);
  });
});

describe('checkPlanFiles', () => {
  it('takes 9 files after one size request', async () => {
    sizedBy();
    await expect(checkPlanFiles(numbered(9))).resolves.toBe(true);
    expect(sizeRequests()).toHaveLength(1);
    expect(sizeRequests()[0][0]).toHaveLength(9);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('refuses 10 files without asking a single size', async () => {
    sizedBy();
    await expect(checkPlanFiles(numbered(10))).resolves.toBe(false);
    expect(toasts.error).toHaveBeenCalledWith('图片或文件最多上传9个');
    expect(sizeRequests()).toEqual([]);
  });

  it('names every file past the limit in list order, for 3 s', async () => {
    sizedBy({ '/home/u/a.mp4': 200 * MiB + 1, '/home/u/b.txt': 200 * MiB, '/home/u/c,d.zip': 900 * MiB });
    await expect(checkPlanFiles(filesNamed('a.mp4', 'b.txt', 'c,d.zip'))).resolves.toBe(false);
    expect(toasts.error).toHaveBeenCalledWith('文件大小超过200MB，请重新选择文件：a.mp4,c,d.zip', 3);
  });

  it('passes no files without a request', async () => {
    await expect(checkPlanFiles([])).resolves.toBe(true);
    expect(sizeRequests()).toEqual([]);
  });

  it('leaves a host failure to the caller', async () => {
    host.handle(FILE.GET_FILE_SIZE_BY_PATH, () => {
      throw Object.assign(new Error('无权访问该文件'), { code: 'FORBIDDEN_PATH' });
    });
    await expect(checkPlanFiles(numbered(2))).rejects.toMatchObject({ code: 'FORBIDDEN_PATH' });
    expect(toasts.error).not.toHaveBeenCalled();
  });
});
