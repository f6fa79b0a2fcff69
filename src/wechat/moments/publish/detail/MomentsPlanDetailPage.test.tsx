/*
 * Renders the plan detail page at its route over a fake host and checks what a user sees and which
 * requests go out. Opening a plan takes two requests to the same address: the page asks first, and
 * the table it then mounts asks again, so a list of answers for one path serves the page first and
 * the table second. The helpers below read figures, settings and table cells from the rendered DOM
 * by their visible labels. Most tests open the plan, wait until both answers have settled, then
 * act and compare.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { useNavigate } from 'react-router-dom';
import { failure } from '../../../../bridge/fakeBackend';
import type { MomentsPublishItem, MomentsPublishPlan } from '../momentsPlan';
import { MomentsPlanDetailPage } from './MomentsPlanDetailPage';
import {
  aDetailHost,
  aPicture,
  aPlan,
  aPost,
  button,
  click,
  deferred,
  dialogTitled,
  location,
  paths,
  pictures,
  renderAtPlan,
  settle,
  shownPlan,
  tearDownDetailHost,
  type DetailHost,
} from '../../shared/momentsTestKit';

afterEach(tearDownDetailHost);

const spinning = () => document.querySelector('[data-testid="plan-detail-loading"]') !== null;
const title = () => screen.getByTestId('page-title-text').textContent;
/**
 * Finds a figure by its exact title, so "失败" cannot match a longer label, and throws when there is
 * none, so a missing figure is not mistaken for an empty one. The suffix is null when the figure
 * has none; the colour is the inline one, which the DOM reports as rgb, for example #52c41a as
 * rgb(82, 196, 26).
 */
const statistic = (label: string) => {
  const item = Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-statistic')).find(
    (el) => el.querySelector('.qz-ant-statistic-title')?.textContent === label,
  );
  if (!item) throw new Error(`no figure "${label}"`);
  return {
    value: item.querySelector('.qz-ant-statistic-content-value')?.textContent,
    suffix: item.querySelector('.qz-ant-statistic-content-suffix')?.textContent ?? null,
    color: item.querySelector<HTMLElement>('.qz-ant-statistic-content')?.style.color,
  };
};
/**
 * Gives undefined for an unknown label instead of throwing, so a missing setting shows up as a
 * failed comparison.
 */
const description = (label: string) => {
  const cell = Array.from(document.querySelectorAll('.qz-ant-descriptions-item')).find(
    (el) => el.querySelector('.qz-ant-descriptions-item-label')?.textContent === label,
  );
  return cell?.querySelector('.qz-ant-descriptions-item-content')?.textContent;
};
/**
 * The non-null assertion only quiets the compiler: while the spinner covers the page there is no
 * bar and this yields null.
 */
const progress = () => document.querySelector<HTMLElement>('[data-testid="plan-detail-progress"] .qz-ant-progress')!;
/**
 * Rows hidden from assistive technology are left out, so the count and the order are those of the
 * posts on the current table page.
 */
const bodyRows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-table-tbody tr.qz-ant-table-row')).filter(
    (row) => row.getAttribute('aria-hidden') !== 'true',
  );
const headers = () =>
  Array.from(document.querySelectorAll('.qz-ant-table-thead th'))
    .map((th) => th.textContent)
    .filter(Boolean);
/**
 * The place of a header in the list is used as the place of the cell in the row. This holds while
 * no column with an empty header stands before the wanted one, because headers() drops empty
 * texts; an unknown header gives index -1 and so no cell.
 */
const cellOf = (row: HTMLElement, header: string) => row.children[headers().indexOf(header)] as HTMLElement;
const editLinks = () => bodyRows().map((row) => button(row, '编辑'));

/**
 * Returns once the page and its table have both been answered. The table is mounted only after the
 * page's answer, so waiting for a single request would let a test read the table while it is still
 * loading.
 */
async function openPlan(host: DetailHost, planId: string | number, requests = 2) {
  const view = renderAtPlan(<MomentsPlanDetailPage />, planId, <GoToPlan />);
  await waitFor(() => expect(host.detailCalls()).toHaveLength(requests));
  await settle();
  return view;
}

/** Moves the window to another plan's detail, as a link from elsewhere would. */
function GoToPlan() {
  // The button is rendered beside the page under the same router, so pressing it changes the id in
  // the address without a fresh render call.
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate('/main/moments/publish/detail/8')}>
      去计划8
    </button>
  );
}

/**
 * The overrides are spread last, so a test may also replace the posts given as the first argument.
 */
const planWithPosts = (posts: MomentsPublishItem[], over: Partial<MomentsPublishPlan> = {}) =>
  aPlan({ details: posts, ...over });

describe('MomentsPlanDetailPage', () => {
  it('loads the plan without a toast of the host and shows its figures, settings and posts', async () => {
    const posts = [aPost({ content: '第一条' }), aPost({ content: '第二条' })];
    const host = aDetailHost(planWithPosts(posts));
    await openPlan(host, 7);
    // Both requests must switch off the host's own error message, since the page shows its own
    // toast and the table stays silent on failure; with the host's message on, a user could be
    // told twice.
    expect(host.detailCalls().map(({ action, method, showErrorMsg }) => ({ action, method, showErrorMsg }))).toEqual([
      { action: paths.DETAIL(7), method: 'GET', showErrorMsg: false },
      { action: paths.DETAIL(7), method: 'GET', showErrorMsg: false },
    ]);
    expect(spinning()).toBe(false);
    expect(title()).toBe('六月上新');
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(statistic('总朋友圈数')).toMatchObject({ value: '10', suffix: null });
    expect(statistic('每日发布')).toMatchObject({ value: '2', suffix: '条' });
    // 3 published of 10 posts give 30, and below 100 the figure is blue.
    expect(statistic('完成进度')).toMatchObject({ value: '30', suffix: '%', color: 'rgb(22, 119, 255)' });
    expect(statistic('已发布')).toEqual({ value: '3', suffix: '条', color: 'rgb(82, 196, 26)' });
    expect(statistic('待发布')).toEqual({ value: '5', suffix: '条', color: 'rgb(22, 119, 255)' });
    expect(statistic('失败')).toEqual({ value: '2', suffix: '条', color: 'rgb(255, 77, 79)' });
    expect([
      description('计划名称'),
      description('计划描述'),
      description('总任务数'),
      description('每日发布数'),
    ]).toEqual(['六月上新', '新品每日一条', '10', '2']);
    expect(screen.getByText('朋友圈明细')).toBeInTheDocument();
    expect(headers()).toEqual(['序号', '发布内容', '附件', '计划发布时间', '完成时间', '状态', '失败原因', '操作']);
    expect(bodyRows().map((row) => cellOf(row, '发布内容').textContent)).toEqual(['第一条', '第二条']);
    // Rows are keyed by post id, not by position, so React keeps the right row when the list
    // changes.
    expect(bodyRows().map((row) => row.getAttribute('data-row-key'))).toEqual(posts.map((p) => String(p.id)));
    expect(host.shown('error')).toEqual([]);
  });

  it('covers the page with a large spinner until the plan arrives', async () => {
    const slow = deferred<object>();
    // The first answer is held back to keep the spinner up; the second is ready at once for the
    // table that mounts after it.
    const host = aDetailHost(undefined, { [paths.DETAIL(7)]: [() => slow.promise, shownPlan(aPlan())] });
    renderAtPlan(<MomentsPlanDetailPage />, 7);
    await waitFor(() => expect(host.detailCalls()).toHaveLength(1));
    expect(spinning()).toBe(true);
    expect(document.querySelector('.qz-ant-spin-lg')).not.toBeNull();
    // The overview card must be absent, not just covered: nothing of the plan is rendered before
    // its answer.
    expect(screen.queryByText('计划概览')).toBeNull();
    // Resolving inside act lets the state updates that follow the answer run before the next
    // check.
    await act(async () => slow.resolve(shownPlan(aPlan())));
    await waitFor(() => expect(title()).toBe('六月上新'));
    expect(spinning()).toBe(false);
  });

  const BLUE = 'rgb(22, 119, 255)';
  const GREEN = 'rgb(82, 196, 26)';
  // Each case gives the percent, the colour of the figure and the state of the bar. 2 of 3 is
  // 66.67 and reads 67, 1 of 3 is 33.33 and reads 33, and 0 of 0 must read 0 instead of NaN. The
  // green bar at 100 comes from antd, which turns a bar without a given status to success; a
  // failed post sets "exception" explicitly.
  it.each<[string, Partial<MomentsPublishPlan>, string, string, string]>([
    ['2 of 3 published rounds up', { totalTasks: 3, publishedCount: 2, failedCount: 0 }, '67', BLUE, 'normal'],
    ['all published is green', { totalTasks: 4, publishedCount: 4, failedCount: 0 }, '100', GREEN, 'success'],
    ['a failed post marks the bar', { totalTasks: 3, publishedCount: 1, failedCount: 1 }, '33', BLUE, 'exception'],
    ['a plan of no posts is at 0', { totalTasks: 0, publishedCount: 0, failedCount: 0 }, '0', BLUE, 'normal'],
  ])('shows the progress: %s', async (_name, over, percent, color, barStatus) => {
    const host = aDetailHost(aPlan(over));
    await openPlan(host, 7);
    expect(statistic('完成进度')).toMatchObject({ value: percent, color });
    // The bar and the figure must show the same percent, as both come from one calculation.
    expect(progress()).toHaveAttribute('aria-valuenow', percent);
    expect(progress()).toHaveClass(`qz-ant-progress-status-${barStatus}`);
  });

  it('reads absent figures as 0, the daily count as 1 and the description as "-"', async () => {
    // Only these few fields are given, so the counts, the description and the list of posts are
    // undefined, and the empty name makes the title fall back to "计划详情".
    const bare: MomentsPublishPlan = { id: 7, planName: '', totalTasks: 0, status: 2 };
    const host = aDetailHost(bare);
    await openPlan(host, 7);
    expect(title()).toBe('计划详情');
    expect(['总朋友圈数', '每日发布', '已发布', '待发布', '失败'].map((l) => statistic(l).value)).toEqual([
      '0',
      '1',
      '0',
      '0',
      '0',
    ]);
    expect(description('计划描述')).toBe('-');
    expect(description('每日发布数')).toBe('1');
    expect(screen.getByText('暂无朋友圈明细')).toBeInTheDocument();
  });

  // The host's text is used only when a refusal carries one; the other three cases end in the same
  // general message. An answer with code 1 but no data counts as a failure too, since there is no
  // plan to show.
  it.each<[string, object, string]>([
    ['a refusal with its text', { code: 0, msg: '计划不存在' }, '计划不存在'],
    ['a refusal without a text', { code: 0 }, '加载计划详情失败'],
    ['an answer without the plan', { code: 1, data: null }, '加载计划详情失败'],
    ['a failed request', failure(), '加载计划详情失败'],
  ])('goes back to the list after %s, with its toast', async (_name, answer, text) => {
    const host = aDetailHost(undefined, { [paths.DETAIL(7)]: answer });
    renderAtPlan(<MomentsPlanDetailPage />, 7);
    await waitFor(() => expect(location()).toBe('/main/moments/publish'));
    expect(host.shown('error')).toEqual([text]);
    // A single request proves that the table was never mounted: it appears only below a loaded
    // plan.
    expect(host.detailCalls()).toHaveLength(1);
  });

  it('never asks for an id no path may carry and goes back to the list', async () => {
    const host = aDetailHost();
    // The router decodes the parameter, so the page receives "a b" with a space. The loader turns
    // that id down before a request is made, and the page handles it like any other failed load.
    renderAtPlan(<MomentsPlanDetailPage />, 'a%20b');
    await waitFor(() => expect(location()).toBe('/main/moments/publish'));
    expect(host.detailCalls()).toEqual([]);
    expect(host.shown('error')).toEqual(['加载计划详情失败']);
  });

  it('goes back to the list with "返回"', async () => {
    const host = aDetailHost();
    await openPlan(host, 7);
    await click(screen.getByRole('button', { name: '返回' }));
    expect(location()).toBe('/main/moments/publish');
  });

  it('loads the other plan when the id changes and drops the answer of the one before', async () => {
    const late = deferred<object>();
    const host = aDetailHost(undefined, {
      // The answer for plan 7 stays open until plan 8 is on screen, which is the order in which a
      // stale answer could overwrite a newer one.
      [paths.DETAIL(7)]: () => late.promise,
      [paths.DETAIL(8)]: shownPlan(aPlan({ id: 8, planName: '七月清仓' })),
    });
    renderAtPlan(<MomentsPlanDetailPage />, 7, <GoToPlan />);
    await waitFor(() => expect(host.detailCalls()).toHaveLength(1));
    await click(button(document, '去计划8'));
    await waitFor(() => expect(title()).toBe('七月清仓'));
    // The late answer arrives after the page has moved on; the clean-up of the effect for plan 7
    // has already marked that load as dead, so the title must not change back.
    await act(async () => late.resolve(shownPlan(aPlan({ id: 7, planName: '六月上新' }))));
    await settle();
    expect(title()).toBe('七月清仓');
    // Plan 7 is asked for once, because its table never appeared; plan 8 is asked for twice, by
    // the page and then by its table.
    expect(host.detailCalls().map((c) => c.action)).toEqual([paths.DETAIL(7), paths.DETAIL(8), paths.DETAIL(8)]);
  });

  describe('its table', () => {
    it('refreshes the figures above from its own answer', async () => {
      // The two answers differ on purpose: the page alone would show 1 published and 10 percent,
      // and only the table's answer gives 4, 6 and 40.
      const host = aDetailHost(undefined, {
        [paths.DETAIL(7)]: [
          shownPlan(aPlan({ publishedCount: 1, pendingCount: 9, failedCount: 0 })),
          shownPlan(aPlan({ publishedCount: 4, pendingCount: 6, failedCount: 0, details: [aPost()] })),
        ],
      });
      await openPlan(host, 7);
      expect(statistic('已发布').value).toBe('4');
      expect(statistic('待发布').value).toBe('6');
      expect(statistic('完成进度').value).toBe('40');
      expect(bodyRows()).toHaveLength(1);
    });

    it.each<[string, object]>([
      ['a refusal', { code: 0, msg: '系统繁忙' }],
      ['a failed request', failure()],
    ])('stays empty after %s, with no toast and no way back', async (_name, second) => {
      // The page's answer does contain a post, yet the table ends up empty: rows are taken from
      // the table's own answer and never from the page's. The name from the first answer must
      // survive.
      const host = aDetailHost(undefined, {
        [paths.DETAIL(7)]: [shownPlan(planWithPosts([aPost()], { planName: '留下的计划' })), second],
      });
      await openPlan(host, 7);
      expect(screen.getByText('暂无朋友圈明细')).toBeInTheDocument();
      expect(bodyRows()).toEqual([]);
      expect(title()).toBe('留下的计划');
      expect(location()).toBe('/main/moments/publish/detail/7');
      expect(host.shown('error')).toEqual([]);
    });

    it('numbers the rows by their place across pages, ten a page, and tells the range', async () => {
      // Two posts more than one page holds, so the second page is short and its range ends at the
      // total.
      const posts = Array.from({ length: 12 }, (_, i) => aPost({ content: `帖${i + 1}` }));
      const host = aDetailHost(planWithPosts(posts));
      await openPlan(host, 7);
      expect(bodyRows().map((row) => cellOf(row, '序号').textContent)).toEqual(
        Array.from({ length: 10 }, (_, i) => String(i + 1)),
      );
      expect(screen.getByText('显示第 1-10 条，共 12 条记录')).toBeInTheDocument();
      expect(document.querySelector('.qz-ant-pagination-options-size-changer')).not.toBeNull();
      await click(document.querySelector('.qz-ant-pagination [aria-label="页 2"]')!);
      // On page 2 the offset is (2 - 1) * 10 = 10, so the numbering goes on at 11 instead of
      // starting again at 1.
      expect(bodyRows().map((row) => cellOf(row, '序号').textContent)).toEqual(['11', '12']);
      expect(bodyRows().map((row) => cellOf(row, '发布内容').textContent)).toEqual(['帖11', '帖12']);
      expect(screen.getByText('显示第 11-12 条，共 12 条记录')).toBeInTheDocument();
    });

    it('shows each post: text, files, times, status and reason, "-" for what is missing', async () => {
      // One post has every field filled and the other lacks what it can, so the two rows cover
      // both branches of each column.
      const done = aPost({
        content: '已发的',
        scheduledPublishTime: '2025-06-01 09:30:00',
        completedTime: '2025-06-01 09:31:05',
        status: 2,
        attachmentType: 1,
        attachments: pictures(5),
      });
      const broken = aPost({
        content: '',
        scheduledPublishTime: undefined,
        completedTime: 'not a time',
        status: 3,
        reason: '微信未登录',
        attachments: [],
      });
      const host = aDetailHost(planWithPosts([done, broken]));
      await openPlan(host, 7);
      const [first, second] = bodyRows();
      const text = (row: HTMLElement, header: string) => cellOf(row, header).textContent;
      // The expected text is built with the same Date and locale calls as the page, so the check
      // does not depend on the time zone of the machine.
      expect(text(first, '计划发布时间')).toBe(new Date('2025-06-01 09:30:00').toLocaleString('zh-CN'));
      expect(text(first, '完成时间')).toBe(new Date('2025-06-01 09:31:05').toLocaleString('zh-CN'));
      expect(text(first, '状态')).toBe('已发布');
      expect(cellOf(first, '状态').querySelector('.qz-ant-tag')).toHaveClass('qz-ant-tag-green');
      expect(text(first, '失败原因')).toBe('-');
      expect(text(first, '附件')).toContain('图片 (5)');
      // Of 5 pictures 3 are drawn as thumbnails and the remaining 2 are told as "+2", while the
      // label still counts 5.
      expect(cellOf(first, '附件').querySelectorAll('[data-testid="attachment-thumb"]')).toHaveLength(3);
      expect(within(cellOf(first, '附件')).getByText('+2')).toBeInTheDocument();

      expect(text(second, '发布内容')).toBe('-');
      expect(text(second, '计划发布时间')).toBe('-');
      expect(text(second, '完成时间')).toBe('-');
      expect(text(second, '状态')).toBe('发布失败');
      expect(text(second, '附件')).toBe('无附件');
      const reason = within(cellOf(second, '失败原因')).getByText('微信未登录');
      expect(reason.style.color).toBe('rgb(255, 77, 79)');
    });

    it('renders a post text that looks like markup as text', async () => {
      const host = aDetailHost(planWithPosts([aPost({ content: '<img src=x onerror=alert(1)>' })]));
      await openPlan(host, 7);
      const cell = cellOf(bodyRows()[0], '发布内容');
      // Content comes from users and must reach the DOM as a text node; the second check proves
      // that no element was built from it.
      expect(cell.textContent).toBe('<img src=x onerror=alert(1)>');
      expect(cell.querySelector('img')).toBeNull();
    });

    // Only status 1 can be edited. An unknown number stays locked as well, although the status tag
    // falls back to "未发布" for such values, so the tag's text alone does not tell whether editing
    // is offered.
    it.each<[number, boolean]>([
      [1, true],
      [2, false],
      [3, false],
      [9, false],
    ])('offers "编辑" for a post in status %i: %s', async (status, enabled) => {
      const host = aDetailHost(planWithPosts([aPost({ status: status as MomentsPublishItem['status'] })]));
      await openPlan(host, 7);
      expect(editLinks()[0].disabled).toBe(!enabled);
    });
  });

  describe('editing a post', () => {
    it('opens the dialog for the row and, once saved, loads the page again as on opening', async () => {
      // The post stands second in the table, so the test also proves that the dialog receives the
      // clicked row and not the first one.
      const post = aPost({ id: 31, content: '待改的', attachmentType: 1, attachments: [aPicture('a.png')] });
      const host = aDetailHost(planWithPosts([aPost(), post]));
      await openPlan(host, 7);
      await click(editLinks()[1]);
      const dialog = await dialogTitled('编辑朋友圈明细');
      expect(document.getElementById('moments-item-edit_content')).toHaveValue('待改的');

      // The new answer has to be in place before saving, because the reload starts as soon as the
      // edit succeeds.
      host.answerDetail(7, shownPlan(planWithPosts([aPost({ content: '改好了' })])));
      await click(button(dialog, '保存'));
      await waitFor(() => expect(host.editBodies()).toHaveLength(1));
      expect(host.editBodies()[0]).toMatchObject({ id: 31, content: '待改的' });
      // Two requests for opening and two for the reload: saving brings the spinner back, and the
      // table is mounted anew after it.
      await waitFor(() => expect(host.detailCalls()).toHaveLength(4));
      await settle();
      expect(host.shown('success')).toEqual(['明细编辑成功']);
      expect(bodyRows().map((row) => cellOf(row, '发布内容').textContent)).toEqual(['改好了']);
      expect(document.getElementById('moments-item-edit')).toBeNull();
    });

    it('reloads nothing when the dialog is closed without saving', async () => {
      const host = aDetailHost(planWithPosts([aPost()]));
      await openPlan(host, 7);
      await click(editLinks()[0]);
      await click(button(await dialogTitled('编辑朋友圈明细'), '取消'));
      await settle();
      // Still the two requests of opening: closing the dialog must not start a new round.
      expect(host.detailCalls()).toHaveLength(2);
      expect(host.editBodies()).toEqual([]);
    });

    it('keeps the page as it is when the edit is refused', async () => {
      // Only the edit path is made to refuse; loading the plan works as usual.
      const host = aDetailHost(planWithPosts([aPost()]), { [paths.DETAIL_EDIT]: { code: 0, msg: '时间冲突' } });
      await openPlan(host, 7);
      await click(editLinks()[0]);
      await click(button(await dialogTitled('编辑朋友圈明细'), '保存'));
      await waitFor(() => expect(host.shown('error')).toEqual(['时间冲突']));
      expect(host.detailCalls()).toHaveLength(2);
      // The dialog stays open after a refusal, so the user keeps what was typed and can try again.
      expect(await dialogTitled('编辑朋友圈明细')).toBeInTheDocument();
    });
  });
});
