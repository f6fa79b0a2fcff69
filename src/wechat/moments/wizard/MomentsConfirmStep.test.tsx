/*
 * Exercises the confirmation step through the rendered page: its overview figures, warnings,
 * timeline and save button. Most cases build a list of posts and a matching schedule, render them
 * with showStep, and read the page back through small helpers that turn cards into plain objects
 * and arrays. The clock is fixed, because day titles such as "今天" depend on the current date.
 * Timeline checks must open the tab first, and saves go through act so that the state changes
 * after the promise are applied before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderInMainWindow } from '../../../../test/mainWindowKit';
import { IMPORTANT_NOTICE, MomentsConfirmStep } from './MomentsConfirmStep';
import type { MomentsDraftItem, MomentsPlanDraft, MomentsScheduleEntry } from './momentsWizardTypes';
import { aPicture, aVideo } from '../shared/momentsTestKit';
import { aPlanDraft, itemAt, itemsOf, scheduleOf } from './wizardTestKit';

beforeEach(() => {
  // Only Date is faked. Timers stay real, so the tooltip delay and the polling of findByRole keep
  // working without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 10 May 2026, 08:00 local time: 2026-05-10 reads as today and
  // 2026-05-11 as tomorrow in the timeline.
  vi.setSystemTime(new Date(2026, 4, 10, 8, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const aDraft = (over: Partial<MomentsPlanDraft> = {}): MomentsPlanDraft =>
  aPlanDraft({ planName: '五月新品推广', ...over });

/** A post with a picture of its own. */
const anItem = (position: number, over: Partial<MomentsDraftItem> = {}): MomentsDraftItem =>
  itemAt(position, { attachmentType: 1, attachments: [aPicture(`p${position}.png`)], ...over });

/**
 * Since anItem gives every post one picture of its own, the picture total equals the count unless
 * a test overrides the attachments.
 */
const items = (count: number): MomentsDraftItem[] => itemsOf(count, anItem);

/**
 * Two posts on each of the first two days and one on the third, an hour apart. That matches the 2
 * per day, 60 minutes and 3 days which the overview test expects from the draft.
 */
const FIVE_TIMES = [
  '2026-05-10 09:00:00',
  '2026-05-10 10:00:00',
  '2026-05-11 09:00:00',
  '2026-05-11 10:00:00',
  '2026-05-12 09:00:00',
];

/**
 * The defaults are evaluated in order, so a test that passes only a list still gets a schedule
 * built from that list. Both callbacks are returned, letting a test check which of them was
 * called.
 */
function showStep({
  list = items(5),
  schedule = scheduleOf(list, FIVE_TIMES),
  draft = aDraft(),
  onFinish = vi.fn<() => Promise<void>>(() => Promise.resolve()),
}: {
  list?: MomentsDraftItem[];
  schedule?: MomentsScheduleEntry[];
  draft?: MomentsPlanDraft;
  onFinish?: () => Promise<void>;
} = {}) {
  const onPrevious = vi.fn();
  renderInMainWindow(
    <MomentsConfirmStep draft={draft} items={list} schedule={schedule} onPrevious={onPrevious} onFinish={onFinish} />,
    '/main/moments/publish/create',
  );
  return { onPrevious, onFinish };
}

/**
 * The async act also lets promise callbacks run, so with an onFinish that settles at once the step
 * has already left its busy state when this returns.
 */
async function click(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
}

/**
 * The first div of the selector is the wrapper around the lines and the second a single line, so
 * the wrapper's joined text is not picked up. Without an alert the result is an empty array.
 */
const warningLines = () =>
  Array.from(screen.queryByTestId('confirm-warnings')?.querySelectorAll('.qz-ant-alert-description div div') ?? []).map(
    (el) => el.textContent,
  );

/** The label and text of every row of the "计划信息" card. */
function planInfo(): Record<string, string> {
  // The card is found from its title upwards, which keeps rows of other cards out of the result.
  const card = screen.getByText('计划信息').closest<HTMLElement>('.qz-ant-card')!;
  return Object.fromEntries(
    Array.from(card.querySelectorAll('.qz-ant-descriptions-item')).map((row) => [
      row.querySelector('.qz-ant-descriptions-item-label')?.textContent,
      row.querySelector('.qz-ant-descriptions-item-content')?.textContent,
    ]),
  );
}

/** Each statistic of "内容统计" as its title and its value with the unit. */
function contentFigures(): Record<string, string> {
  const card = screen.getByText('内容统计').closest<HTMLElement>('.qz-ant-card')!;
  return Object.fromEntries(
    Array.from(card.querySelectorAll('.qz-ant-statistic')).map((stat) => [
      stat.querySelector('.qz-ant-statistic-title')?.textContent,
      stat.querySelector('.qz-ant-statistic-content')?.textContent,
    ]),
  );
}

/**
 * Ant Design does not render a tab's content before it is first shown, so the timeline helpers
 * below find nothing until this has run.
 */
async function openTimeline() {
  await click(screen.getByRole('tab', { name: '时间安排' }));
  expect(screen.getByText('发布时间线')).toBeInTheDocument();
}

/**
 * Throws when there is no card at all, so a test using it also proves that the timeline is not
 * empty.
 */
const dayCards = () => screen.getAllByTestId('timeline-day');
const dayTitle = (card: HTMLElement) => card.querySelector('.qz-ant-card-head-title')?.textContent;
const dayTag = (card: HTMLElement) => card.querySelector('.qz-ant-card-extra .qz-ant-tag');
/**
 * Gives one tuple per post: place in the day, clock time, shown text, and the number of
 * attachments as text. The last is null when the post has no media mark, which keeps "no media"
 * apart from a count.
 */
const entriesOf = (card: HTMLElement) =>
  within(card)
    .getAllByTestId('timeline-entry')
    .map((entry) => [
      entry.firstElementChild?.textContent,
      within(entry).getByTestId('timeline-time').textContent,
      within(entry).getByTestId('timeline-text').textContent,
      within(entry).queryByTestId('timeline-media')?.textContent ?? null,
    ]);

/**
 * A pattern is used because the loading icon can add its own label to the button's accessible name
 * while a save runs. It is a function so that each use looks at the current button.
 */
const saveButton = () => screen.getByRole('button', { name: /保存计划/ });

describe('MomentsConfirmStep', () => {
  // Five posts with one picture each give 5 pictures, and the five times fall on 3 dates. The
  // range texts are built with the same toLocaleString call instead of a literal, so they do not
  // depend on the locale data of the machine.
  it('shows the plan overview of the 5-post plan, without warnings', () => {
    showStep();
    expect(screen.getByRole('heading', { name: '确认发布计划' })).toBeInTheDocument();
    expect(screen.getByText('请仔细检查发布计划，确认无误后开始执行')).toBeInTheDocument();
    expect(screen.queryByTestId('confirm-warnings')).toBeNull();
    expect(screen.getByRole('tab', { name: '计划概览' })).toHaveAttribute('aria-selected', 'true');
    expect(planInfo()).toEqual({
      计划名称: '五月新品推广',
      朋友圈总数: '5 条',
      每日发布: '2 条',
      发布间隔: '60 分钟',
      预计持续: '3 天',
    });
    expect(contentFigures()).toEqual({ 图片总数: '5张', 平均文字数: '5字', 发布天数: '3天' });
    expect(screen.getByTestId('confirm-range-start').textContent).toBe(
      `开始时间：${new Date(2026, 4, 10, 9, 0).toLocaleString('zh-CN')}`,
    );
    expect(screen.getByTestId('confirm-range-end').textContent).toBe(
      `结束时间：${new Date(2026, 4, 12, 9, 0).toLocaleString('zh-CN')}`,
    );
  });

  // The "图片总数" figure counts attachments of either kind: 3 pictures and 1 video give 4. The mean
  // of 3 and 4 characters is 3.5, which is shown as 4.
  it('counts videos among the pictures and rounds the mean text length', () => {
    const list = [
      anItem(0, { text: '一二三', attachments: [aPicture('a.png'), aPicture('b.png'), aPicture('c.png')] }),
      anItem(1, { text: '一二三四', attachmentType: 2, attachments: [aVideo('v.mp4')] }),
    ];
    showStep({ list, schedule: scheduleOf(list, ['2026-05-20 09:00:00', '2026-05-20 10:00:00']) });
    // 7 characters over 2 posts
    expect(contentFigures()).toEqual({ 图片总数: '4张', 平均文字数: '4字', 发布天数: '1天' });
  });

  // The schedule is a function of the list because its entries have to belong to the very posts
  // that are rendered. Whitespace alone counts as empty text. An empty time and a missing entry
  // both count as unscheduled, so two times for three posts, one of them empty, give 2. Conflicts
  // are judged by the minute: 09:00:00 and 09:00:40 collide, 09:01:00 does not. The last row fixes
  // the order of the lines.
  it.each<[string, MomentsDraftItem[], (list: MomentsDraftItem[]) => MomentsScheduleEntry[], string[]]>([
    [
      'empty texts',
      [anItem(0, { text: '   ' }), anItem(1, { text: '' }), anItem(2)],
      (list) => scheduleOf(list, ['2026-05-10 09:00:00', '2026-05-10 10:00:00', '2026-05-10 11:00:00']),
      ['• 2 条朋友圈内容为空'],
    ],
    [
      'unscheduled items, cleared or never given a time',
      items(3),
      (list) => scheduleOf(list, ['2026-05-10 09:00:00', '']),
      ['• 2 条朋友圈未安排发布时间'],
    ],
    [
      'a minute holding two posts',
      items(3),
      (list) => scheduleOf(list, ['2026-05-10 09:00:00', '2026-05-10 09:00:40', '2026-05-10 09:01:00']),
      ['• 1 个时间点存在发布冲突'],
    ],
    [
      'all three',
      [anItem(0, { text: '' }), anItem(1), anItem(2)],
      (list) => scheduleOf(list, ['2026-05-10 09:00:00', '2026-05-10 09:00:00']),
      ['• 1 条朋友圈内容为空', '• 1 条朋友圈未安排发布时间', '• 1 个时间点存在发布冲突'],
    ],
  ])('warns about %s without blocking the save', async (_name, list, schedule, lines) => {
    const { onFinish } = showStep({ list, schedule: schedule(list) });
    expect(screen.getByTestId('confirm-warnings')).toHaveTextContent('发现以下问题，建议修复后再发布：');
    expect(warningLines()).toEqual(lines);
    // The warnings are still on the page at this point, so the call proves that they only inform.
    await click(saveButton());
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // The schedule keeps five entries while only the first two posts are left. Counting the
  // leftovers would report conflicts on 05-11 and 05-12, 3 publish days and an end on 05-12; the
  // expected values are no warning, 2 days and an end on 05-11.
  it('leaves the entries of removed items out of warnings, figures and timeline', async () => {
    const all = items(5);
    const schedule = scheduleOf(all, [
      '2026-05-10 09:00:00',
      '2026-05-11 09:00:00',
      '2026-05-11 09:00:00',
      '2026-05-12 09:00:00',
      '2026-05-12 09:00:00',
    ]);
    showStep({ list: all.slice(0, 2), schedule });
    expect(screen.queryByTestId('confirm-warnings')).toBeNull();
    expect(contentFigures()['发布天数']).toBe('2天');
    expect(screen.getByTestId('confirm-range-end').textContent).toBe(
      `结束时间：${new Date(2026, 4, 11, 9, 0).toLocaleString('zh-CN')}`,
    );
    await openTimeline();
    expect(dayCards().map(dayTitle)).toEqual(['今天 (2026-05-10)', '明天 (2026-05-11)']);
  });

  // The times are deliberately out of list order. The fourth post at 09:00 comes before the second
  // at 10:05 on 05-10, and the fifth at 00:30 before the third at 09:00 on 05-11, so places follow
  // the clock and restart at 1 on each day. The text of 45 characters is cut to 40 plus three
  // dots.
  it('lays the posts out by date and time, with their places in the day and their media', async () => {
    const list = [
      anItem(0, { text: `${'长'.repeat(45)}`, attachments: [aPicture('a.png'), aPicture('b.png')] }),
      anItem(1, { text: '视频文案', attachmentType: 2, attachments: [aVideo('v.mp4')] }),
      anItem(2, { text: '没有媒体', attachmentType: undefined, attachments: [] }),
      anItem(3, { text: '第四条' }),
      anItem(4, { text: '第五条' }),
    ];
    showStep({
      list,
      schedule: scheduleOf(list, [
        '2026-05-12 09:00:00',
        '2026-05-10 10:05:00',
        '2026-05-11 09:00:00',
        '2026-05-10 09:00:00',
        '2026-05-11 00:30:00',
      ]),
    });
    await openTimeline();
    const cards = dayCards();
    expect(cards.map(dayTitle)).toEqual([
      '今天 (2026-05-10)',
      '明天 (2026-05-11)',
      `${new Date(2026, 4, 12).toLocaleDateString('zh-CN', { month: 'long', day: 'numeric', weekday: 'short' })} (2026-05-12)`,
    ]);
    expect(cards.map((card) => dayTag(card)?.textContent)).toEqual(['2 条朋友圈', '2 条朋友圈', '1 条朋友圈']);
    expect(dayTag(cards[0])).toHaveClass('qz-ant-tag-blue');
    expect(cards.map(entriesOf)).toEqual([
      [
        ['1', '09:00', '第四条', '1'],
        ['2', '10:05', '视频文案', '1'],
      ],
      [
        ['1', '00:30', '第五条', '1'],
        ['2', '09:00', '没有媒体', null],
      ],
      [['1', '09:00', `${'长'.repeat(40)}...`, '2']],
    ]);
    // The index counts media marks, not posts, since a post without attachments renders no mark.
    // On the first card both posts have one, so index 1 is the video at 10:05.
    const media = (card: HTMLElement, at: number) => within(card).getAllByTestId('timeline-media')[at];
    expect(media(cards[0], 1).querySelector('.qz-anticon-video-camera')).not.toBeNull();
    expect(media(cards[2], 0).querySelector('.qz-anticon-picture')).not.toBeNull();
  });

  // One post has an empty time and the other no entry at all; both must end up on the same card,
  // numbered 1 and 2.
  it('shows the posts without a time last as "未设置", and the range as "未设置" when none has one', async () => {
    const list = items(2);
    showStep({ list, schedule: scheduleOf(list, ['']) });
    expect(screen.getByTestId('confirm-range-start').textContent).toBe('开始时间：未设置');
    expect(screen.getByTestId('confirm-range-end').textContent).toBe('结束时间：未设置');
    expect(contentFigures()['发布天数']).toBe('0天');
    await openTimeline();
    const [card] = dayCards();
    expect(dayTitle(card)).toBe('未设置');
    expect(entriesOf(card).map(([position, time]) => [position, time])).toEqual([
      ['1', '未设置'],
      ['2', '未设置'],
    ]);
  });

  // The post text looks like markup but must appear as literal characters: no img element may
  // exist in the card, and the cut at 40 counts the characters of the tag as well.
  it('renders post texts as text and shows the whole one on hover', async () => {
    const text = `<img src=x onerror=alert(1)>${'字'.repeat(50)}`;
    const list = [anItem(0, { text })];
    showStep({ list, schedule: scheduleOf(list, ['2026-05-10 09:00:00']) });
    await openTimeline();
    const shown = screen.getByTestId('timeline-text');
    expect(shown.textContent).toBe(`${text.slice(0, 40)}...`);
    expect(dayCards()[0].querySelector('img')).toBeNull();
    await act(async () => {
      fireEvent.mouseEnter(shown);
    });
    // The tooltip opens after a short delay and is therefore awaited. It carries the full text,
    // including the part that was cut.
    expect((await screen.findByRole('tooltip')).textContent).toBe(text);
  });

  it('shows the important notice', () => {
    showStep();
    // Looked up through its title, because the confirmation warnings can use an alert of the same
    // type.
    const notice = screen.getByText('重要提示').closest<HTMLElement>('.qz-ant-alert')!;
    expect(notice).toHaveClass('qz-ant-alert-warning');
    expect(within(notice).getByText(IMPORTANT_NOTICE)).toBeInTheDocument();
    expect(IMPORTANT_NOTICE).toBe(
      '该功能仅限微信的常用电脑使用。若您刚在新电脑登录，需等待24小时才能正常使用；建议换回微信的常用电脑，即可立即使用。',
    );
  });

  it('"上一步" goes back without saving', async () => {
    const { onPrevious, onFinish } = showStep();
    await click(screen.getByRole('button', { name: '上一步' }));
    expect(onPrevious).toHaveBeenCalledTimes(1);
    expect(onFinish).not.toHaveBeenCalled();
  });

  // Both presses share one act, so no new render happens between them and the button does not look
  // busy yet; the second has to be stopped by the step's own guard. The third press comes once the
  // loading state is visible. All three must add up to a single call.
  it('"保存计划" is green, busy until the save settles, and sends once however often it is pressed', async () => {
    // The placeholder is replaced when onFinish is called and its promise hands over resolve, so
    // settle may only be used after the first press.
    let settle: () => void = () => undefined;
    const onFinish = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    showStep({ onFinish });
    expect(saveButton()).toHaveClass('qz-ant-btn-primary', 'qz-ant-btn-color-green', 'qz-ant-btn-variant-solid');
    await act(async () => {
      fireEvent.click(saveButton());
      fireEvent.click(saveButton());
    });
    expect(saveButton()).toHaveClass('qz-ant-btn-loading');
    await click(saveButton());
    expect(onFinish).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    expect(saveButton()).not.toHaveClass('qz-ant-btn-loading');
  });

  // The first call rejects and the second resolves. Two calls prove that the guard was released
  // after the failure, and a rejection left unhandled would make the test run fail.
  it('after a failed save is ready for another press and leaves the rejection handled', async () => {
    const onFinish = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('网络异常'))
      .mockResolvedValueOnce(undefined);
    showStep({ onFinish });
    await click(saveButton());
    expect(saveButton()).not.toHaveClass('qz-ant-btn-loading');
    await click(saveButton());
    expect(onFinish).toHaveBeenCalledTimes(2);
  });
});
