import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { App, ConfigProvider } from 'antd';
import dayjs from 'dayjs';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type FakeBackend } from '../../bridge/fakeBackend';
import { ExposureRecordsWin } from './ExposureRecordsWin';
import type { PrivateMessageRecord } from './privateMessageRecords';

const PATH = ApiPaths.AUTO_EXPOSURE.PRIVATE_MSG_RECORD;
const CREATED = '2025-05-01 09:59:58';

const aRecord = (over: Partial<PrivateMessageRecord> = {}): PrivateMessageRecord => ({
  id: 1,
  createdTime: CREATED,
  avatar: 'https://example.com/a.png',
  nickname: '小林',
  awemeNo: 'xiaolin88',
  videoId: '7301',
  videoTitle: '春日穿搭',
  commentText: '求链接',
  ...over,
});

let backend: FakeBackend;

function renderWindow(...records: PrivateMessageRecord[]) {
  backend = aBackend({ [PATH]: { code: 1, data: records } });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  render(
    <ConfigProvider prefixCls="qz-ant" theme={{ token: { motion: false } }}>
      <App>
        <ExposureRecordsWin />
      </App>
    </ConfigProvider>,
  );
}

async function showAndPoll() {
  await act(async () => {
    backend.host.emit(Channels.WINDOW.EXPOSURE_RECORD.SHOW, 0);
    await vi.advanceTimersByTimeAsync(2500);
  });
}

const cards = () => document.querySelectorAll('[data-role="exposure-record"]');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(dayjs(CREATED).add(2, 'second').toDate());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  setDesktopBridge(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ExposureRecordsWin', () => {
  it('shows the empty view under the header until a record arrives', () => {
    renderWindow();
    expect(screen.getByText('曝光记录')).toBeInTheDocument();
    expect(screen.getByText('📋')).toBeInTheDocument();
    expect(screen.getByText('暂无曝光记录')).toBeInTheDocument();
  });

  it('draws a record as a card and opens its video on the Douyin site outside the client', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    renderWindow(aRecord({ videoId: '73 01' }));
    await showAndPoll();

    expect(screen.queryByText('暂无曝光记录')).toBeNull();
    const [card] = cards();
    const inCard = within(card as HTMLElement);
    expect(inCard.getByText('曝光记录')).toBeInTheDocument();
    expect(inCard.getByText(CREATED)).toBeInTheDocument();
    expect(inCard.getByAltText('头像')).toHaveAttribute('src', 'https://example.com/a.png');
    expect(inCard.getByText('小林')).toBeInTheDocument();
    expect(card).toHaveTextContent('抖音号: xiaolin88');
    expect(card).toHaveTextContent('视频标题: 春日穿搭');
    expect(card).toHaveTextContent('视频ID: 73 01');
    expect(card).toHaveTextContent('评论内容: 求链接');

    fireEvent.click(inCard.getByText(/视频标题/));
    expect(open).toHaveBeenCalledWith('https://www.douyin.com/?modal_id=73%2001', '_blank', 'noopener,noreferrer');
  });

  it('shows the stand-in mark, not a broken picture, for a user without avatar', async () => {
    renderWindow(aRecord({ avatar: '' }));
    await showAndPoll();
    const [card] = cards();
    expect((card as HTMLElement).querySelector('img')).toBeNull();
    expect((card as HTMLElement).querySelector('.anticon-user')).not.toBeNull();
  });

  it('warns instead of opening a video whose id is blank', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    renderWindow(aRecord({ videoId: ' ' }));
    await showAndPoll();
    await act(async () => {
      fireEvent.click(screen.getByText(/视频标题/));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('找不到该视频')).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['no video title', { videoTitle: undefined }],
    ['no video id', { videoId: undefined }],
  ])('a record with %s has no video block', async (_case, over) => {
    renderWindow(aRecord({ ...over, commentText: undefined }));
    await showAndPoll();
    expect(cards()).toHaveLength(1);
    expect(document.querySelector('[data-role="record-video"]')).toBeNull();
    expect(screen.queryByText(/视频标题|视频ID|评论内容/)).toBeNull();
  });

  it('scrolls the content to its end 100 ms after a record was added', async () => {
    renderWindow(aRecord());
    const content = document.querySelector<HTMLElement>('[data-role="exposure-record-content"]')!;
    Object.defineProperty(content, 'scrollHeight', { configurable: true, value: 640 });
    await showAndPoll();
    expect(content.scrollTop).toBe(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(content.scrollTop).toBe(640);
  });
});
