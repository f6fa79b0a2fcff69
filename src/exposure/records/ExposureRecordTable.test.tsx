import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type FakeBackend } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { ExposureKind, ExposureStopReason, type ExposureActionCode } from '../../shared/enums/exposure';
import { imageFallbackPicture } from '../../shared/pictures';
import { installToastDouble, muteConsole } from '../../../test/mainWindowKit';
import { bodyRows, cellText, click, firstRow, headers, renderSettled } from '../autoExposure/autoExposureTestKit';
import { ExposureRecordTable, type ExposureRecordTableProps } from './ExposureRecordTable';
import { DOUYIN_WEB, type ExposureRecord } from './exposureRecord';

const LIST = ApiPaths.EXPOSURE_RECORD.LIST;

const aRecord = (over: Partial<ExposureRecord> = {}): ExposureRecord => ({
  id: 1,
  target: 'https://www.douyin.com/video/7301234567890',
  pushType: 1,
  platform: 'douyin',
  postTitle: '春季新品开箱',
  postUrl: 'https://www.douyin.com/jingxuan?modal_id=7301234567890',
  commentText: '在哪买',
  psgTargetName: '路人甲',
  psgTargetId: 'MS4wLjABAAAA',
  pushContent: '感谢关注',
  picture: '/home/op/pictures/a b.png',
  status: 2,
  reason: '',
  createdTime: '2024-05-02 10:30:00',
  ...over,
});
const listOf = (rows: ExposureRecord[], total = rows.length) => ({ code: 1, data: rows, total });

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;

function serve(answer: Answer | ((params: Record<string, unknown>) => Answer)) {
  backend = aBackend({ [LIST]: answer });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  toasts = installToastDouble();
}

const props = (over: Partial<ExposureRecordTableProps> = {}): ExposureRecordTableProps => ({
  configId: 42,
  configType: ExposureKind.TARGETED,
  pushType: 1,
  platform: 'douyin',
  ...over,
});

const renderTable = (over: Partial<ExposureRecordTableProps> = {}) =>
  renderSettled(<ExposureRecordTable {...props(over)} />);

/** The link text in the cell under `title` of the first row. */
function linkIn(title: string): HTMLElement {
  const index = Array.from(document.querySelectorAll('thead th')).findIndex((th) => th.textContent === title);
  const cell = firstRow().querySelectorAll('td')[index] as HTMLElement;
  return within(cell).getByText(/.+/, { selector: 'a, a *' });
}

beforeEach(() => {
  muteConsole();
  vi.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(() => {
  installAppMessage(undefined);
  setDesktopBridge(undefined);
  window.localStorage.clear();
  vi.restoreAllMocks();
});

describe('ExposureRecordTable', () => {
  it('asks for the configuration’s records, 20 a page, with both page names', async () => {
    serve((params) => listOf([aRecord({ id: Number(params.current) })], 45));
    await renderTable({ configId: 'cfg-7', configType: ExposureKind.URL, pushType: 2 });
    const expected = (page: number) => ({
      current: page,
      pageSize: 20,
      pageNumber: page,
      configId: 'cfg-7',
      configType: ExposureKind.URL,
      pushType: 2,
    });
    expect(backend.calls(LIST).map((call) => [call.method, call.params])).toEqual([['POST', expected(1)]]);

    await click(document.querySelector('.qz-ant-pagination [aria-label="页 2"]') as HTMLElement);
    expect(backend.calls(LIST).map((call) => call.params)).toEqual([expected(1), expected(2)]);
    expect(bodyRows()).toHaveLength(1);
  });

  it.each<[string, ExposureActionCode, string[]]>([
    [
      'comments',
      1,
      ['目标账号/链接', '发布类型', '平台', '视频标题', '评论内容', '评论图片', '状态', '失败原因', '曝光时间'],
    ],
    [
      'private messages',
      2,
      [
        '目标账号/链接',
        '发布类型',
        '平台',
        '视频标题',
        '命中评论',
        '私信目标',
        '私信内容',
        '状态',
        '失败原因',
        '曝光时间',
      ],
    ],
  ])('shows the columns of targeted %s', async (_name, pushType, expected) => {
    serve(listOf([]));
    await renderTable({ pushType });
    expect(headers()).toEqual(expected);
  });

  it('fills a row with labels, marks and the time', async () => {
    serve(listOf([aRecord({ pushType: 2, platform: 'kuaishou', status: 3, reason: ExposureStopReason.RISK_CONTROL })]));
    await renderTable({ pushType: 2 });
    const row = firstRow();
    expect(cellText(row, '发布类型')).toBe('私信');
    expect(cellText(row, '平台')).toBe('快手');
    expect(cellText(row, '命中评论')).toBe('在哪买');
    expect(cellText(row, '私信内容')).toBe('感谢关注');
    expect(cellText(row, '状态')).toBe('失败');
    expect(row.querySelector('.qz-ant-badge-status-error')).not.toBeNull();
    expect(cellText(row, '失败原因')).toBe(ExposureStopReason.RISK_CONTROL);
    expect(row.querySelector('.qz-ant-tag-red')).toHaveTextContent(ExposureStopReason.RISK_CONTROL);
    expect(cellText(row, '曝光时间')).toBe('2024-05-02 10:30:00');
  });

  it.each([
    ['a success that hit the daily limit', 2, ExposureStopReason.MAX_DAILY_LIMIT, '-'],
    ['a failure at the daily limit', 3, ExposureStopReason.MAX_DAILY_LIMIT, ExposureStopReason.MAX_DAILY_LIMIT],
    ['a failure without a reason', 3, '', '-'],
  ])('shows the reason of %s as %j', async (_name, status, reason, shown) => {
    serve(listOf([aRecord({ status, reason })]));
    await renderTable();
    expect(cellText(firstRow(), '失败原因')).toBe(shown);
    expect(cellText(firstRow(), '状态')).toBe(status === 2 ? '成功' : '失败');
    expect(firstRow().querySelector(`.qz-ant-badge-status-${status === 2 ? 'success' : 'error'}`)).not.toBeNull();
  });

  it('names missing titles, targets and users "未知"', async () => {
    serve(listOf([aRecord({ target: undefined, postTitle: '', psgTargetName: undefined })]));
    await renderTable({ pushType: 2 });
    for (const title of ['目标账号/链接', '视频标题', '私信目标']) expect(cellText(firstRow(), title)).toBe('未知');
  });

  it.each<[string, string, string | undefined, Partial<ExposureRecord>, string | null]>([
    ['a target link', '目标账号/链接', 'douyin', {}, 'https://www.douyin.com/video/7301234567890'],
    ['a target account number', '目标账号/链接', 'douyin', { target: 'dy-10001' }, null],
    ['a script as target', '目标账号/链接', 'douyin', { target: 'javascript:alert(1)' }, null],
    ['no target', '目标账号/链接', 'douyin', { target: undefined }, null],
    ['a Douyin video', '视频标题', 'douyin', {}, `${DOUYIN_WEB}/?modal_id=7301234567890`],
    ['a video without platform', '视频标题', undefined, {}, `${DOUYIN_WEB}/?modal_id=7301234567890`],
    [
      'a Douyin video without modal_id',
      '视频标题',
      'douyin',
      { postUrl: 'https://www.douyin.com/video/7301234567890' },
      'https://www.douyin.com/video/7301234567890',
    ],
    ['a Douyin video with a relative address', '视频标题', 'douyin', { postUrl: '/video/7301234567890' }, null],
    [
      'a Kuaishou video',
      '视频标题',
      'kuaishou',
      { postUrl: 'https://www.kuaishou.com/short-video/3xabc' },
      'https://www.kuaishou.com/short-video/3xabc',
    ],
    [
      'a Xiaohongshu post',
      '视频标题',
      'xhs_exposure',
      { postUrl: 'https://www.xiaohongshu.com/explore/66aa?modal_id=1' },
      'https://www.xiaohongshu.com/explore/66aa?modal_id=1',
    ],
    ['a Kuaishou script', '视频标题', 'kuaishou', { postUrl: 'javascript:alert(1)' }, null],
    ['a video without address', '视频标题', 'douyin', { postUrl: undefined }, null],
    ['a messaged user', '私信目标', 'douyin', { psgTargetId: 'MS4w/LjA' }, `${DOUYIN_WEB}/user/MS4w%2FLjA`],
    ['a user without id', '私信目标', 'douyin', { psgTargetId: undefined }, null],
  ])('a click on %s', async (_name, title, platform, over, opened) => {
    serve(listOf([aRecord(over)]));
    await renderTable({ pushType: 2, platform });
    await click(linkIn(title));
    if (opened) {
      expect(window.open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
      expect(toasts.warning).not.toHaveBeenCalled();
    } else {
      expect(window.open).not.toHaveBeenCalled();
      expect(toasts.warning).toHaveBeenCalledWith('找不到该视频');
    }
  });

  it('shows the comment picture through its app address, with the fallback when it cannot load', async () => {
    serve(listOf([aRecord(), aRecord({ id: 2, picture: '' })]));
    await renderTable();
    const [withPicture, without] = bodyRows();
    expect(within(without).queryByAltText('评论图片')).toBeNull();
    const picture = within(withPicture).getByAltText<HTMLImageElement>('评论图片');
    expect(picture).toHaveAttribute('src', 'app:///home/op/pictures/a%20b.png');
    expect(picture).toHaveAttribute('width', '60');
    expect(picture).toHaveAttribute('height', '60');
    fireEvent.error(picture);
    expect(picture).toHaveAttribute('src', imageFallbackPicture);
  });

  it('opens a larger preview of the picture', async () => {
    serve(listOf([aRecord()]));
    await renderTable();
    await click(within(firstRow()).getByAltText('评论图片'));
    const preview = document.querySelector<HTMLElement>('.qz-ant-image-preview');
    expect(preview).not.toBeNull();
    expect(within(preview as HTMLElement).getByAltText('评论图片')).toHaveAttribute(
      'src',
      'app:///home/op/pictures/a%20b.png',
    );
  });

  it.each([
    ['a failed request', failure()],
    ['a refusal that still carries rows', { code: 0, data: [aRecord()], total: 1, msg: '无权限' }],
  ])('shows an empty list after %s', async (_name, answer) => {
    serve(answer);
    await renderTable();
    expect(backend.calls(LIST)).toHaveLength(1);
    expect(bodyRows()).toHaveLength(0);
    expect(document.querySelector('.qz-ant-table-placeholder')).not.toBeNull();
  });
});
