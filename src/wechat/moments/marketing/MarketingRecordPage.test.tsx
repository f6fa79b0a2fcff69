import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type RouteAnswer } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { installToastDouble, loggedErrors, muteConsole, renderInMainWindow } from '../../../../test/mainWindowKit';
import { button, click, deferred, location, settle } from '../shared/momentsTestKit';
import { campaignPaths } from './campaignApi';
import { MarketingRecordPage } from './MarketingRecordPage';
import type { MomentsCampaignRecord } from './momentsCampaign';

let nextId = 500;

const aRecord = (over: Partial<MomentsCampaignRecord> = {}): MomentsCampaignRecord => ({
  id: nextId++,
  planName: '早安问候',
  status: 1,
  campaignType: 1,
  createdTime: '2025-06-01 09:30:00',
  postContent: '今天天气真好',
  reason: '',
  likeEnabled: 1,
  commentEnabled: 1,
  commentContent: '真不错！',
  ...over,
});

const aPage = (records: object[], total: unknown = records.length) => ({ code: 1, data: records, total });

function aRecordHost(answer: RouteAnswer = aPage([aRecord()])) {
  muteConsole();
  const backend = aBackend({ [campaignPaths.RECORD]: answer });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  return {
    backend,
    toasts,
    recordParams: () => backend.calls(campaignPaths.RECORD).map((call) => call.params),
    errors: () => loggedErrors(backend.host),
  };
}

type RecordHost = ReturnType<typeof aRecordHost>;

let host: RecordHost;

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="campaign-record"]'));

function cardOf(text: string): HTMLElement {
  const card = cards().find((el) => el.textContent?.includes(text));
  if (!card) throw new Error(`no record card of ${text}`);
  return card;
}

const tagTexts = (card: HTMLElement) => Array.from(card.querySelectorAll('.qz-ant-tag')).map((tag) => tag.textContent);

/** Renders the page at `/main/moments/marketing/record/<id>`, or at the address without an id. */
function renderAt(id: string | undefined) {
  const path = id === undefined ? '/main/moments/marketing/record' : `/main/moments/marketing/record/${id}`;
  renderInMainWindow(
    <Routes>
      <Route path="/main/moments/marketing/record/:id" element={<MarketingRecordPage />} />
      <Route path="/main/moments/marketing/record" element={<MarketingRecordPage />} />
      <Route path="*" element={null} />
    </Routes>,
    path,
  );
}

/** Opens the records of plan `id` and waits until its first page has landed. */
async function openRecords(answer?: RouteAnswer, id = '42') {
  host = aRecordHost(answer);
  renderAt(id);
  await waitFor(() => expect(host.recordParams()).toHaveLength(1));
  await settle();
}

async function waitForLoads(count: number) {
  await waitFor(() => expect(host.recordParams()).toHaveLength(count));
  await settle();
}

const lastParams = () => host.recordParams().at(-1);

/** Picks `label` in the filter whose input has `id`. */
async function choose(id: 'record-status' | 'record-type', label: string) {
  await act(async () => {
    fireEvent.mouseDown(document.getElementById(id)!);
  });
  const open = Array.from(document.querySelectorAll('.qz-ant-select-dropdown')).find(
    (el) => !el.classList.contains('qz-ant-select-dropdown-hidden'),
  );
  const option = Array.from(open?.querySelectorAll('.qz-ant-select-item-option') ?? []).find(
    (el) => el.textContent === label,
  );
  if (!option) throw new Error(`no option "${label}" in ${id}`);
  await click(option);
}

async function goToPage(page: number) {
  await click(document.querySelector(`.qz-ant-pagination [aria-label="页 ${page}"]`)!);
}

describe('loading the records', () => {
  it('asks for the first ten records of the plan, with no filter, and shows them with the total', async () => {
    await openRecords(aPage([aRecord({ planName: '早安问候' }), aRecord({ planName: '晚安问候' })], 23));

    const [call] = host.backend.calls(campaignPaths.RECORD);
    expect(call.method).toBe('POST');
    expect(call.showErrorMsg).toBe(true);
    expect(call.params).toEqual({ momentCampaignsId: 42, pageNumber: 1, pageSize: 10 });
    expect(cards()).toHaveLength(2);
    expect(screen.getByText('共 23 条记录')).toBeInTheDocument();
    expect(screen.getByText('共 23 条')).toBeInTheDocument();
    expect(document.querySelector('.qz-ant-pagination-options-size-changer')).not.toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['no total', undefined, '共 2 条记录'],
    ['a total that is no count', 'viele', '共 2 条记录'],
    ['a total as text', '31', '共 31 条记录'],
  ])('with %s says "%s"', async (_name, total, text) => {
    await openRecords(aPage([aRecord(), aRecord()], total));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows "暂无营销记录" when the plan has none, without a pager', async () => {
    await openRecords(aPage([]));
    expect(cards()).toEqual([]);
    expect(screen.getByText('暂无营销记录')).toBeInTheDocument();
    expect(screen.getByText('共 0 条记录')).toBeInTheDocument();
    expect(document.querySelector('.qz-ant-pagination')).toBeNull();
  });

  it.each<[string, Answer]>([
    ['a refusal', { code: 0, message: '计划不存在' }],
    ['a body without a code', { data: [aRecord()], total: 1 }],
    ['no body at all', null],
  ])('after %s empties the shown records and says "共 0 条记录"', async (_name, refusal) => {
    await openRecords([aPage([aRecord({ planName: '先前的记录' })], 1), refusal]);
    expect(cards()).toHaveLength(1);

    await click(button(document, '刷新数据'));
    await waitForLoads(2);
    expect(cards()).toEqual([]);
    expect(screen.getByText('暂无营销记录')).toBeInTheDocument();
    expect(screen.getByText('共 0 条记录')).toBeInTheDocument();
    expect(host.errors()).toEqual([]);
  });

  it('logs a failed request and empties the shown records', async () => {
    await openRecords([aPage([aRecord({ planName: '先前的记录' })], 1), failure(500, '服务器开小差了')]);
    await click(button(document, '刷新数据'));
    await waitForLoads(2);
    expect(cards()).toEqual([]);
    expect(screen.getByText('共 0 条记录')).toBeInTheDocument();
    expect(host.errors()).toEqual([expect.stringContaining('获取营销执行记录失败')]);
    // the host toasts a failed request itself; the page adds none of its own
    expect(host.toasts.error).not.toHaveBeenCalled();
  });

  it('shows only the newest answer when an older one lands late', async () => {
    const slow = deferred<Answer>();
    await openRecords([() => slow.promise, aPage([aRecord({ planName: '失败的那条', status: 0 })], 1)]);
    await choose('record-status', '执行失败');
    await waitForLoads(2);
    expect(cards().map((card) => card.textContent)).toEqual([expect.stringContaining('失败的那条')]);

    await act(async () => slow.resolve(aPage([aRecord({ planName: '过时的记录' })], 9)));
    await settle();
    expect(screen.queryByText('过时的记录')).toBeNull();
    expect(screen.getByText('共 1 条记录')).toBeInTheDocument();
  });
});

describe('a plan id the page cannot use', () => {
  it.each<[string, string | undefined]>([
    ['no id', undefined],
    ['an id with a space', 'a%20b'],
    ['an id that is no number', 'abc'],
    ['a negative id', '-3'],
    ['a fractional id', '1.5'],
    ['an id too long for a path', '9'.repeat(65)],
  ])('with %s says "营销计划ID不存在" and asks nothing', async (_name, id) => {
    host = aRecordHost();
    renderAt(id);
    await settle();
    expect(host.toasts.error).toHaveBeenCalledWith('营销计划ID不存在');
    expect(host.backend.calls()).toEqual([]);
    expect(screen.getByText('暂无营销记录')).toBeInTheDocument();
    expect(screen.getByText('共 0 条记录')).toBeInTheDocument();
    expect(button(document, '刷新数据')).not.toHaveClass('qz-ant-btn-loading');
  });

  it('says so again on "刷新数据", still without a request', async () => {
    host = aRecordHost();
    renderAt('a%20b');
    await settle();
    await click(button(document, '刷新数据'));
    expect(host.toasts.error).toHaveBeenCalledTimes(2);
    expect(host.backend.calls()).toEqual([]);
  });
});

describe('filters and pages', () => {
  it.each<[string, 'record-status' | 'record-type', string, Record<string, number>]>([
    ['succeeded records', 'record-status', '执行成功', { status: 1 }],
    ['failed records', 'record-status', '执行失败', { status: 0 }],
    ['random plans', 'record-type', '随机', { campaignType: 1 }],
    ['targeted plans', 'record-type', '定向', { campaignType: 2 }],
  ])('asks for %s from the first page', async (_name, id, label, field) => {
    await openRecords(aPage([aRecord()], 35));
    await goToPage(3);
    await waitForLoads(2);
    expect(lastParams()).toMatchObject({ pageNumber: 3 });

    await choose(id, label);
    await waitForLoads(3);
    expect(lastParams()).toEqual({ momentCampaignsId: 42, pageNumber: 1, pageSize: 10, ...field });
    expect(document.querySelector('.qz-ant-pagination-item-active')).toHaveTextContent('1');
  });

  it('lists the options of both filters, each starting at "全部"', async () => {
    await openRecords();
    for (const [id, labels] of [
      ['record-status', ['全部', '执行成功', '执行失败']],
      ['record-type', ['全部', '随机', '定向']],
    ] as const) {
      const select = document.getElementById(id)!.closest('.qz-ant-select')!;
      expect(select).toHaveTextContent('全部');
      await act(async () => {
        fireEvent.mouseDown(document.getElementById(id)!);
      });
      const open = Array.from(document.querySelectorAll('.qz-ant-select-dropdown')).find(
        (el) => !el.classList.contains('qz-ant-select-dropdown-hidden'),
      )!;
      expect(Array.from(open.querySelectorAll('.qz-ant-select-item-option')).map((o) => o.textContent)).toEqual(labels);
      await act(async () => {
        fireEvent.keyDown(document.getElementById(id)!, { key: 'Escape', code: 'Escape', keyCode: 27 });
      });
    }
  });

  it('keeps both filters together and drops one again on "全部"', async () => {
    await openRecords();
    await choose('record-status', '执行失败');
    await choose('record-type', '定向');
    await waitForLoads(3);
    expect(lastParams()).toEqual({ momentCampaignsId: 42, pageNumber: 1, pageSize: 10, status: 0, campaignType: 2 });

    await choose('record-status', '全部');
    await waitForLoads(4);
    expect(lastParams()).toEqual({ momentCampaignsId: 42, pageNumber: 1, pageSize: 10, campaignType: 2 });
    expect(lastParams()).not.toHaveProperty('status');

    await choose('record-type', '全部');
    await waitForLoads(5);
    expect(lastParams()).toEqual({ momentCampaignsId: 42, pageNumber: 1, pageSize: 10 });
  });

  it('reads the same filters and page again on "刷新数据"', async () => {
    await openRecords(aPage([aRecord()], 35));
    await choose('record-type', '随机');
    await waitForLoads(2);
    await goToPage(2);
    await waitForLoads(3);
    expect(lastParams()).toEqual({ momentCampaignsId: 42, pageNumber: 2, pageSize: 10, campaignType: 1 });

    await click(button(document, '刷新数据'));
    await waitForLoads(4);
    expect(host.recordParams()[3]).toEqual(host.recordParams()[2]);
  });

  it('reloads with the chosen page size and keeps the filters', async () => {
    await openRecords(aPage([aRecord()], 35));
    await choose('record-status', '执行成功');
    await waitForLoads(2);

    await act(async () => {
      fireEvent.mouseDown(document.querySelector('.qz-ant-pagination-options-size-changer input')!);
    });
    const sizes = Array.from(document.querySelectorAll('.qz-ant-select-item-option'));
    await click(sizes.find((el) => el.textContent?.startsWith('20'))!);
    await waitForLoads(3);
    expect(lastParams()).toEqual({ momentCampaignsId: 42, pageNumber: 1, pageSize: 20, status: 1 });
  });
});

describe('a record card', () => {
  it('shows what was done on the post', async () => {
    await openRecords(
      aPage([
        aRecord({
          planName: '早安问候',
          campaignType: 2,
          postContent: '新店开业\n欢迎光临',
          likeEnabled: true,
          commentEnabled: true,
          commentContent: '恭喜恭喜 🎉',
        }),
      ]),
    );
    const card = cardOf('早安问候');
    expect(tagTexts(card)).toEqual(['执行成功', '定向营销', '已点赞', '已评论']);
    const [outcome, kind] = card.querySelectorAll('.qz-ant-tag');
    expect(outcome).toHaveClass('qz-ant-tag-green');
    expect(outcome.querySelector('.qz-anticon-check-circle')).not.toBeNull();
    expect(kind).toHaveClass('qz-ant-tag-purple');
    expect(card).toHaveTextContent('朋友圈内容');
    expect(card).toHaveTextContent('新店开业 欢迎光临');
    expect(card).toHaveTextContent('评论内容恭喜恭喜 🎉');
    expect(card).not.toHaveTextContent('失败原因');
    expect(card.querySelector('[data-testid="campaign-record-time"]')).toHaveTextContent(
      new Date('2025-06-01 09:30:00').toLocaleString('zh-CN'),
    );
  });

  it('fills in what the record leaves out', async () => {
    await openRecords(
      aPage([
        aRecord({
          planName: '',
          campaignType: undefined,
          createdTime: undefined,
          postContent: '',
          likeEnabled: 0,
          commentEnabled: 1,
          commentContent: '',
        }),
      ]),
    );
    const card = cardOf('未命名计划');
    expect(tagTexts(card)).toEqual(['执行成功', '随机营销', '未点赞', '已评论']);
    expect(card.querySelectorAll('.qz-ant-tag')[1]).toHaveClass('qz-ant-tag-blue');
    expect(card).toHaveTextContent('暂无内容');
    expect(card).toHaveTextContent('暂无评论内容');
    expect(card.querySelector('[data-testid="campaign-record-time"]')).toHaveTextContent(/^-$/);
  });

  it('leaves out the comment when none was written', async () => {
    await openRecords(aPage([aRecord({ planName: '只点赞', commentEnabled: false, commentContent: '不该出现' })]));
    const card = cardOf('只点赞');
    expect(tagTexts(card)).toContain('未评论');
    expect(card).not.toHaveTextContent('评论内容');
    expect(card).not.toHaveTextContent('不该出现');
  });

  it.each<[string, string | undefined]>([
    ['a time that cannot be read', 'gestern'],
    ['no time', undefined],
  ])('shows "-" for %s', async (_name, createdTime) => {
    await openRecords(aPage([aRecord({ planName: '无时间', createdTime })]));
    expect(cardOf('无时间').querySelector('[data-testid="campaign-record-time"]')).toHaveTextContent(/^-$/);
  });

  it.each<[string, Partial<MomentsCampaignRecord>, string | undefined]>([
    ['a failed record with its reason', { status: 0, reason: '朋友圈已删除' }, '朋友圈已删除'],
    ['a failed record without a reason', { status: 0, reason: '' }, undefined],
    ['a succeeded record that carries a reason', { status: 1, reason: '不该出现' }, undefined],
  ])('for %s', async (_name, over, reason) => {
    await openRecords(aPage([aRecord({ planName: '结果', ...over })]));
    const card = cardOf('结果');
    expect(tagTexts(card)[0]).toBe(over.status === 1 ? '执行成功' : '执行失败');
    if (over.status === 0) expect(card.querySelector('.qz-ant-tag')).toHaveClass('qz-ant-tag-red');
    if (reason) {
      expect(card).toHaveTextContent(`失败原因${reason}`);
    } else {
      expect(card).not.toHaveTextContent('失败原因');
      expect(card).not.toHaveTextContent('不该出现');
    }
  });

  it('shows markup from the backend as text', async () => {
    const markup = '<b>粗体</b><img src=x onerror=alert(1)>';
    await openRecords(
      aPage([
        aRecord({
          planName: '<i>计划</i>',
          postContent: markup,
          status: 0,
          reason: '<a href="x">原因</a>',
          commentContent: '<script>alert(1)</script>',
        }),
      ]),
    );
    const card = cardOf('<i>计划</i>');
    expect(card).toHaveTextContent(markup);
    expect(card).toHaveTextContent('<a href="x">原因</a>');
    expect(card).toHaveTextContent('<script>alert(1)</script>');
    expect(card.querySelector('b, i, img, script, a[href="x"]')).toBeNull();
  });
});

it('goes back to the plan list on "返回列表"', async () => {
  await openRecords();
  await click(button(document, '返回列表'));
  expect(location()).toBe('/main/moments/marketing');
});
