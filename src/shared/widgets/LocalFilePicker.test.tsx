import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ConfigProvider } from 'antd';
import { Channels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeBridge } from '../../bridge/fakeBridge';
import { toFileItem, type FileItem } from '../common/files';
import { LocalFilePicker, type LocalFilePickerProps } from './LocalFilePicker';

const CHOOSE = Channels.FILE.CHOOSE_FILE;
let fake: FakeBridge;

beforeEach(() => {
  fake = createFakeBridge();
  setDesktopBridge(fake.bridge);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

const items = (...paths: string[]): FileItem[] => paths.map(toFileItem);

/** The picker as a form holds it: the list it reports becomes its next value. */
function Harness({ initial, onChange, ...rest }: Omit<LocalFilePickerProps, 'value'> & { initial: FileItem[] }) {
  const [value, setValue] = useState(initial);
  return (
    <LocalFilePicker
      {...rest}
      value={value}
      onChange={(next) => {
        setValue(next);
        onChange?.(next);
      }}
    />
  );
}

function renderPicker(props: Omit<LocalFilePickerProps, 'value'> & { initial?: FileItem[] } = {}) {
  const onChange = vi.fn<(next: FileItem[]) => void>();
  render(
    <ConfigProvider prefixCls="qz-ant" button={{ autoInsertSpace: false }} theme={{ token: { motion: false } }}>
      <Harness initial={props.initial ?? []} onChange={onChange} {...props} />
    </ConfigProvider>,
  );
  return onChange;
}

const chooseButton = () => screen.queryByRole('button', { name: /选择文件|选择中/ });

/** Clicks the button and waits until the dialog has answered and the picker is idle again. */
async function choose() {
  fireEvent.click(chooseButton()!);
  expect(fake.host.invocations.map((i) => i.channel)).toEqual([CHOOSE]);
  await waitFor(() => expect(chooseButton()?.classList.contains('qz-ant-btn-loading') ?? false).toBe(false));
}

describe('LocalFilePicker', () => {
  it.each([
    ['fewer than the limit', 2, true],
    ['at the limit', 3, false],
    ['past the limit', 4, false],
  ])('with maxCount 3 and %s (%s chosen) the choose button shows: %s', (_name, count, shown) => {
    renderPicker({ maxCount: 3, initial: items(...Array.from({ length: count }, (_, i) => `/home/u/f${i}.txt`)) });
    expect(screen.getAllByTestId('local-file')).toHaveLength(count);
    if (shown) expect(chooseButton()).toHaveTextContent('选择文件');
    else expect(chooseButton()).toBeNull();
  });

  it.each([
    ['a single file of any type', { maxCount: 1 }, { isSingle: true, fileType: '*' }],
    [
      'several files of given types',
      { maxCount: 3, fileType: ['pdf', 'docx'] },
      { isSingle: false, fileType: ['pdf', 'docx'] },
    ],
  ])('asks the dialog for %s', async (_name, props, expected) => {
    fake.host.handle(CHOOSE, () => undefined);
    renderPicker(props);
    await choose();
    expect(fake.host.invocations).toEqual([{ channel: CHOOSE, args: [expected] }]);
  });

  it('appends the chosen files after the old ones, naming them after either separator', async () => {
    fake.host.handle(CHOOSE, () => ['C:\\资料\\需求.pdf', '/home/u/pics/cover.png']);
    const old = items('/home/u/old.txt');
    const onChange = renderPicker({ maxCount: 5, initial: old });
    await choose();
    const next = onChange.mock.calls[0][0];
    expect(next.map(({ name, path, fileType }) => ({ name, path, fileType }))).toEqual([
      { name: 'old.txt', path: '/home/u/old.txt', fileType: 'file' },
      { name: '需求.pdf', path: 'C:\\资料\\需求.pdf', fileType: 'file' },
      { name: 'cover.png', path: '/home/u/pics/cover.png', fileType: 'image' },
    ]);
    expect(next[0]).toBe(old[0]);
    expect(new Set(next.map((i) => i.uid)).size).toBe(3);
    expect(screen.getByText('C:\\资料\\需求.pdf')).toBeInTheDocument();
  });

  it('takes the single path the dialog answers for a single choice', async () => {
    fake.host.handle(CHOOSE, () => 'D:\\work\\plan.xlsx');
    const onChange = renderPicker();
    await choose();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0]).toEqual([
      expect.objectContaining({ name: 'plan.xlsx', path: 'D:\\work\\plan.xlsx' }),
    ]);
    expect(chooseButton()).toBeNull();
  });

  it('keeps the button hidden once a multiple choice brings the list past maxCount', async () => {
    fake.host.handle(CHOOSE, () => ['/a/1.txt', '/a/2.txt']);
    const onChange = renderPicker({ maxCount: 3, initial: items('/a/0.txt', '/a/00.txt') });
    await act(async () => fireEvent.click(chooseButton()!));
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    expect(onChange.mock.calls[0][0]).toHaveLength(4);
    expect(screen.getAllByTestId('local-file')).toHaveLength(4);
    expect(chooseButton()).toBeNull();
  });

  it.each([
    ['nothing', undefined],
    ['an empty path', ''],
    ['an empty list', []],
  ])('changes nothing when the dialog answers %s', async (_name, answer) => {
    fake.host.handle(CHOOSE, () => answer);
    const onChange = renderPicker({ maxCount: 2 });
    await choose();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('local-file')).toHaveLength(0);
  });

  it('deletes exactly the item whose uid belongs to the line, even when paths repeat', () => {
    const [first, second, third] = items('/same/file.txt', '/same/file.txt', '/other.txt');
    const onChange = renderPicker({ maxCount: 5, initial: [first, second, third] });
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1]);
    expect(onChange).toHaveBeenCalledWith([first, third]);
    expect(screen.getAllByTestId('local-file')).toHaveLength(2);
  });

  it('writes a failure to the console and changes nothing', async () => {
    const failure = new Error('dialog broke');
    fake.host.handle(CHOOSE, () => {
      throw failure;
    });
    const onChange = renderPicker({ maxCount: 2 });
    await choose();
    expect(onChange).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('选择文件失败:', expect.objectContaining({ message: 'dialog broke' }));
    expect(chooseButton()).toHaveTextContent('选择文件');
  });

  it('shows itself busy while the dialog is open', async () => {
    let close!: (paths: string[]) => void;
    fake.host.handle(CHOOSE, () => new Promise<string[]>((resolve) => (close = resolve)));
    const onChange = renderPicker({ maxCount: 3 });
    fireEvent.click(chooseButton()!);
    await waitFor(() => expect(chooseButton()).toHaveTextContent('选择中...'));
    expect(chooseButton()).toHaveClass('qz-ant-btn-loading');
    await act(async () => close(['/home/u/x.txt']));
    await waitFor(() => expect(chooseButton()).toHaveTextContent('选择文件'));
    expect(chooseButton()).not.toHaveClass('qz-ant-btn-loading');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('adds to the list as it is when the dialog closes, not as it was when it opened', async () => {
    let close!: (paths: string[]) => void;
    fake.host.handle(CHOOSE, () => new Promise<string[]>((resolve) => (close = resolve)));
    const [kept, removed] = items('/k.txt', '/r.txt');
    const onChange = renderPicker({ maxCount: 5, initial: [kept, removed] });
    fireEvent.click(chooseButton()!);
    await waitFor(() => expect(chooseButton()).toHaveTextContent('选择中...'));
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1]);
    await act(async () => close(['/n.txt']));
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(2));
    expect(onChange.mock.calls[1][0].map((i) => i.path)).toEqual(['/k.txt', '/n.txt']);
  });
});
