import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../../bridge/fakeBridge';
import { installAppMessage } from '../../shared/appMessage';
import { toFileItem, type FileItem } from '../../shared/common/files';
import {
  installToastDouble,
  invoked,
  loggedErrors,
  muteConsole,
  renderInMainWindow,
} from '../../../test/mainWindowKit';
import { PlanFileTiles, type PlanFileTilesProps } from './PlanFileTiles';

const { FILE } = Channels;
const PICTURE_BASE64 = 'iVBORw0KGgo=';

let host: FakeHost;
let toasts: ReturnType<typeof installToastDouble>;
/** The list as the owner last received it. */
let current: FileItem[];

function Owner({ initial, ...props }: { initial: FileItem[] } & Partial<PlanFileTilesProps>) {
  const [files, setFiles] = useState(initial);
  return (
    <PlanFileTiles
      label="图片与文件"
      {...props}
      files={files}
      onChange={(next) => {
        current = next;
        setFiles(next);
      }}
    />
  );
}

async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function show(initial: FileItem[] = [], props: Partial<PlanFileTilesProps> = {}) {
  current = initial;
  renderInMainWindow(<Owner initial={initial} {...props} />, '/main/mass-send/normal');
  await settle();
}

const tiles = () => screen.queryAllByTestId('plan-file');
const titles = () => tiles().map((tile) => tile.title);
const chooseTile = () => screen.queryByRole('button', { name: /选择文件/ });
const listOf = (count: number) => Array.from({ length: count }, (_, i) => toFileItem(`/home/u/f${i}.txt`));

async function choose(answer: string[] | undefined) {
  host.handle(FILE.CHOOSE_FILE, () => answer);
  await act(async () => fireEvent.click(chooseTile()!));
  await settle();
}

beforeEach(() => {
  muteConsole();
  const fake = createFakeBridge();
  host = fake.host;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  host.handle(FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, (path) => {
    if (!/\.(png|jpg)$/.test(String(path))) throw Object.assign(new Error('只能读取图片文件'), { code: 'BAD_PATH' });
    return PICTURE_BASE64;
  });
  setDesktopBridge(fake.bridge);
  toasts = installToastDouble();
});
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

describe('choosing', () => {
  it('appends the chosen files in order; a cancel changes nothing', async () => {
    await show([toFileItem('/home/u/old.txt')]);
    await choose(['/home/u/新.png', 'C:\\docs\\报价.xlsx']);
    expect(invoked(host, FILE.CHOOSE_FILE)).toEqual([[{ isSingle: false }]]);
    expect(titles()).toEqual(['old.txt', '新.png', '报价.xlsx']);
    expect(current.map((item) => [item.path, item.fileType])).toEqual([
      ['/home/u/old.txt', 'file'],
      ['/home/u/新.png', 'image'],
      ['C:\\docs\\报价.xlsx', 'file'],
    ]);
    await choose(undefined);
    await choose([]);
    expect(titles()).toEqual(['old.txt', '新.png', '报价.xlsx']);
  });

  it('keeps two files of the same name apart', async () => {
    await show();
    await choose(['/home/a/报价.pdf', '/home/b/报价.pdf']);
    expect(current.map((item) => item.path)).toEqual(['/home/a/报价.pdf', '/home/b/报价.pdf']);
    expect(new Set(current.map((item) => item.uid)).size).toBe(2);
  });

  it('offers the add tile only while fewer than 9 are listed, and a choice may go past 9', async () => {
    await show(listOf(8));
    await choose(['/home/u/x.txt', '/home/u/y.txt', '/home/u/z.txt']);
    expect(tiles()).toHaveLength(11);
    expect(chooseTile()).toBeNull();
  });

  it('hides the add tile at exactly 9', async () => {
    await show(listOf(9));
    expect(chooseTile()).toBeNull();
  });

  it('drops a file its owner refuses, with the reason', async () => {
    await show([], { refusal: (item) => (item.name.includes(',') ? `不要 ${item.name}` : undefined) });
    await choose(['/home/u/a,b.txt', '/home/u/c.txt']);
    expect(titles()).toEqual(['c.txt']);
    expect(toasts.error).toHaveBeenCalledWith('不要 a,b.txt');
  });

  it('only logs a dialog the host could not open', async () => {
    await show([toFileItem('/home/u/old.txt')]);
    host.handle(FILE.CHOOSE_FILE, () => {
      throw new Error('dialog failed');
    });
    await act(async () => fireEvent.click(chooseTile()!));
    await settle();
    expect(titles()).toEqual(['old.txt']);
    expect(loggedErrors(host).some((line) => line.startsWith('选择文件失败'))).toBe(true);
  });
});

describe('thumbnails', () => {
  it('are asked once for each picture only, chosen or handed in', async () => {
    await show([toFileItem('/data/甲.png'), toFileItem('/data/乙.pdf')]);
    await choose(['/home/u/丙.jpg']);
    expect(invoked(host, FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH)).toEqual([['/data/甲.png'], ['/home/u/丙.jpg']]);
    const [picture, document_, chosen] = tiles();
    expect(within(picture).getByRole('img', { name: '甲.png' })).toHaveAttribute(
      'src',
      `data:image/*;base64,${PICTURE_BASE64}`,
    );
    expect(within(chosen).getByRole('img', { name: '丙.jpg' })).toBeInTheDocument();
    expect(within(document_).getByTestId('plan-file-icon')).toBeInTheDocument();
    expect(within(document_).getByText('乙.pdf')).toBeInTheDocument();
    expect(within(document_).queryByRole('button', { name: '预览' })).toBeNull();
  });

  it('leave the icon of a picture the host will not read, and log it', async () => {
    host.handle(FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, () => {
      throw Object.assign(new Error('图片不能超过 20MB'), { code: 'BAD_REQUEST' });
    });
    await show([toFileItem('/big/huge.png')]);
    expect(within(tiles()[0]).getByTestId('plan-file-icon')).toBeInTheDocument();
    expect(within(tiles()[0]).queryByRole('img', { name: 'huge.png' })).toBeNull();
    expect(loggedErrors(host).some((line) => line.includes('huge.png'))).toBe(true);
  });
});

describe('the tile actions', () => {
  it('remove exactly the tile whose button is pressed', async () => {
    const [a, b, c] = [toFileItem('/c/同名.txt'), toFileItem('/d/同名.txt'), toFileItem('/c/c.txt')];
    await show([a, b, c]);
    await act(async () => fireEvent.click(within(tiles()[1]).getByRole('button', { name: '删除' })));
    expect(current.map((item) => item.uid)).toEqual([a.uid, c.uid]);
    expect(titles()).toEqual(['同名.txt', 'c.txt']);
  });

  it('preview a picture in the image viewer', async () => {
    await show([toFileItem('/c/a.png')]);
    expect(document.querySelector('.qz-ant-image-preview')).toBeNull();
    await act(async () => fireEvent.click(within(tiles()[0]).getByRole('button', { name: '预览' })));
    await waitFor(() => expect(document.querySelector('.qz-ant-image-preview')).not.toBeNull());
    const viewer = document.querySelector('.qz-ant-image-preview')!;
    expect(viewer.querySelector(`img[src="data:image/*;base64,${PICTURE_BASE64}"]`)).not.toBeNull();
  });
});

describe('the caption', () => {
  it.each([
    ['the plans’ rule by default', {}, '单个文件大小不超过200MB，最多9个文件'],
    ['its owner’s own text', { caption: '单文件最大200MB，最多9个文件' }, '单文件最大200MB，最多9个文件'],
  ])('shows %s', async (_name, props, text) => {
    await show([], props);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('list', { name: '图片与文件' })).toBeInTheDocument();
  });
});
