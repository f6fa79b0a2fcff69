/*
 * Exercises BatchConfirmStep, the wizard's last look at the batch before plans are created. seed
 * fills BatchPublishStore with matching videos, accounts and contents, showStep renders the step
 * on top of it, and the helpers read the overview table and the detail blocks. The first two
 * groups check how pairing and broadcast decide what is shown; the last one answers the create
 * requests itself and follows toasts, navigation and store through success, failure and
 * cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { failure, type AnswerFn } from '../../bridge/fakeBackend';
import { muteConsole } from '../../../test/mainWindowKit';
import { aContent, aVideo, anAccount } from './aiTestKit';
import { BatchConfirmStep, FILE_NOTE_TEXT, PUBLISHED_NOW_TEXT, STORED_TEXT } from './BatchConfirmStep';
import { BatchPublishStore, type PublishStrategy, type VideoPublishContent } from './batchPublishStore';
import {
  CREATE_PATH,
  aWizardHost,
  button,
  click,
  dialogTitled,
  isBusy,
  location,
  noDialogTitled,
  renderInWizard,
  storeNow,
  tearDownWizardHost,
  type WizardHostOptions,
} from './wizardTestKit';

/**
 * Fields left out take the defaults of seed: three videos, three Douyin accounts, one to one, and
 * one titled content per video.
 */
interface Setup {
  videos?: number;
  platforms?: string[];
  strategy?: PublishStrategy;
  contents?: VideoPublishContent[];
}

/** Videos 1..n on step 4, one account per platform given (accounts 1..a). */
function seed({ videos = 3, platforms = ['douyin', 'douyin', 'douyin'], strategy = 'one_to_one', contents }: Setup) {
  BatchPublishStore.currentStep = 4;
  BatchPublishStore.publishStrategy = strategy;
  BatchPublishStore.videos = Array.from({ length: videos }, (_, at) => aVideo(at + 1));
  // Account ids follow the position in the list, so one to one pairs video 1 with account 1, video
  // 2 with account 2 and so on.
  BatchPublishStore.selectedAccounts = platforms.map((platform, at) => anAccount(at + 1, platform));
  // Given contents replace the default ones entirely, which lets a test leave a video without an
  // entry.
  BatchPublishStore.generatedContents =
    contents ??
    BatchPublishStore.videos.map((video) => aContent(video.id, { title: `标题${video.id}`, description: 'd' }));
}

function showStep(setup: Setup = {}, options: WizardHostOptions = {}) {
  // The store is filled before rendering, so the step shows the seeded batch from its first
  // render.
  const host = aWizardHost(options);
  seed(setup);
  renderInWizard(<BatchConfirmStep />);
  return host;
}

/**
 * Goes from the label to its header cell and reads the cell after it. A missing label throws,
 * while a label outside a header cell gives undefined.
 */
const cell = (label: string) => {
  const th = screen.getByText(label).closest('th');
  return th?.nextElementSibling?.textContent;
};
/**
 * Relies on the platforms standing in the last cell of the overview. The texts of the tags run
 * together, as in "抖音 (2)快手 (1)".
 */
const platformTags = () => Array.from(screen.getByTestId('batch-overview').querySelectorAll('td')).at(-1)?.textContent;
/**
 * Clicks the title that both opens and closes the details, so a second call collapses them again.
 */
const openDetails = () => click(screen.getByRole('button', { name: /视频与账号对应关系/ }));
/**
 * The query form returns an empty array while the details are collapsed, where a get query would
 * throw.
 */
const blocks = () => screen.queryAllByTestId('batch-confirm-video');
const later = () => button('暂存并稍后同步');
const now = () => button('立即同步到平台');

/** A created plan as the backend gives it back: an id and the details it was sent. */
const createdPlan = (): AnswerFn => {
  // Starts again with each createdPlan() call, so every host gets its own run of ids from plan-1.
  let made = 0;
  return (params) => ({ code: 1, data: { id: `plan-${++made}`, details: params.details } });
};

beforeEach(() => muteConsole());

afterEach(() => {
  tearDownWizardHost();
  vi.restoreAllMocks();
});

describe('BatchConfirmStep overview', () => {
  it('warns of skipped videos one to one and counts only the paired accounts per platform', () => {
    // Five videos meet three accounts, which makes three pairs and leaves videos 4 and 5 without a
    // target.
    showStep({ videos: 5, platforms: ['douyin', 'kuaishou', 'douyin'] });
    expect(screen.getByText('确认发布信息')).toBeVisible();
    expect(screen.getByText('请仔细核对以下发布信息，确认无误后选择发布方式')).toBeVisible();
    expect(
      screen.getByText('提示：视频数量(5)多于账号数量(3)，将按一一对应方式发布前3个视频，剩余2个视频跳过。'),
    ).toBeVisible();
    expect(cell('总视频数量')).toBe('5 个视频');
    expect(cell('实际发布视频')).toBe('3 个视频');
    expect(cell('发布账号')).toBe('3 个账号');
    // All three accounts have a video here, so both Douyin accounts count.
    expect(platformTags()).toBe('抖音 (2)快手 (1)');
    expect(screen.getByText('• 由于视频数量(5)多于账号数量(3)，将跳过后面2个视频')).toBeVisible();
    expect(screen.queryByText(/广播模式/)).toBeNull();
  });

  it('leaves out the accounts that get no video one to one', () => {
    // With two videos the third account, on xhs, stays unpaired and its platform gets no tag. No
    // video is skipped either, hence no hint.
    showStep({ videos: 2, platforms: ['kuaishou', 'douyin', 'xhs'] });
    expect(platformTags()).toBe('快手 (1)抖音 (1)');
    expect(screen.queryByText(/^提示：/)).toBeNull();
    expect(screen.queryByText(/将跳过后面/)).toBeNull();
  });

  it('counts every account and task in broadcast', () => {
    showStep({ videos: 2, platforms: ['douyin', 'kuaishou', 'douyin'], strategy: 'broadcast' });
    // Two videos times three accounts make six tasks; in broadcast no video is skipped.
    expect(screen.getByText('提示：当前为广播模式，共2个视频，将分发给3个账号，共计产生6个发布任务。')).toBeVisible();
    expect(cell('实际发布视频')).toBe('2 个视频');
    expect(platformTags()).toBe('抖音 (2)快手 (1)');
    expect(screen.getByText('• 广播模式：每个视频都会分发给所有选中的账号 (3个账号)')).toBeVisible();
  });

  it('always explains both ways of publishing and warns about the files', () => {
    showStep();
    const notes = screen.getByTestId('batch-notes');
    expect(notes).toHaveTextContent('• 立即同步：创建后立即开始发布到平台');
    expect(notes).toHaveTextContent('• 暂存：保存到发布记录，稍后手动发布');
    // Checks the element as well as the words, because the names of the two ways are set in bold
    // inside their lines.
    expect(within(notes).getByText('立即同步').tagName).toBe('STRONG');
    expect(within(notes).getByText('• 请确保视频文件在发布完成前不要重命名、移动或删除')).toBeVisible();
  });
});

describe('BatchConfirmStep details', () => {
  it('starts collapsed and toggles from its title', async () => {
    showStep();
    expect(screen.getByText('点击标题展开查看 3 个视频的详细发布信息')).toBeVisible();
    expect(screen.getByText('展开详情')).toBeVisible();
    expect(blocks()).toEqual([]);

    await openDetails();
    expect(blocks()).toHaveLength(3);
    expect(screen.getByText('收起')).toBeVisible();
    // The second click on the same title has to hide the blocks again.
    await openDetails();
    expect(blocks()).toEqual([]);
  });

  it('shows each publishable video with its paired account one to one', async () => {
    // Three videos for two accounts: the third gets no block. The first content sets every field
    // shown and the second only a date, so the second block proves the placeholders.
    showStep({
      videos: 3,
      platforms: ['douyin', 'kuaishou'],
      contents: [
        aContent(1, { title: '第一条', description: '描述一', tags: ['美食', '探店'], useAI: true }),
        aContent(2, { publishDate: '2026-05-10 08:00' }),
      ],
    });
    await openDetails();
    const [first, second] = blocks();
    expect(blocks()).toHaveLength(2);
    expect(first).toHaveTextContent('1');
    expect(first).toHaveTextContent('片段1.mp4');
    expect(within(first).getByText('AI生成')).toBeVisible();
    // The first content has no publish date, which is shown as immediate publishing.
    expect(first).toHaveTextContent('立即发布');
    expect(first).toHaveTextContent('账号1抖音');
    expect(first).toHaveTextContent('标题第一条');
    expect(first).toHaveTextContent('描述描述一');
    expect(first).toHaveTextContent('话题标签#美食#探店');

    expect(second).toHaveTextContent('2026-05-10 08:00');
    expect(second).toHaveTextContent('账号2快手');
    expect(second).toHaveTextContent('标题未设置');
    expect(second).toHaveTextContent('描述未设置');
    expect(second).toHaveTextContent('话题标签无标签');
    expect(within(second).queryByText('AI生成')).toBeNull();
  });

  it('shows a video without any content entry with empty fields', async () => {
    // The only content belongs to video 9, which is not in the batch, so video 1 finds no entry
    // and must still render.
    showStep({ videos: 1, platforms: ['douyin'], contents: [aContent(9)] });
    await openDetails();
    expect(blocks()[0]).toHaveTextContent('标题未设置描述未设置话题标签无标签');
  });

  // Five and six lie on either side of the avatar limit: both show five avatars, but only six
  // accounts add the dots. The text names the full number in both cases.
  it.each([
    [5, false],
    [6, true],
  ])('in broadcast names the %s accounts with at most five avatars (more marked: %s)', async (accounts, more) => {
    showStep({ videos: 1, platforms: Array.from({ length: accounts }, () => 'douyin'), strategy: 'broadcast' });
    await openDetails();
    const [block] = blocks();
    expect(within(block).getByText(`分发给 ${accounts} 个账号`)).toBeVisible();
    // Avatars are counted by their user icon, which antd exposes as an image named after the icon.
    expect(within(block).getAllByRole('img', { name: 'user' })).toHaveLength(5);
    expect(within(block).queryByText('...') !== null).toBe(more);
  });

  const location1 = { mountComponentType: 1 as const, mountComponentParams: '成都春熙路' };
  // The block needs both a Douyin target and at least one Douyin field. One to one looks at the
  // paired account alone, while in broadcast one Douyin account among the selected ones is enough.
  it.each<[string, boolean, Partial<Setup>, Partial<VideoPublishContent>]>([
    ['a Douyin pair with a location', true, { platforms: ['douyin'] }, location1],
    ['a Kuaishou pair with a location', false, { platforms: ['kuaishou'] }, location1],
    [
      'broadcast with one Douyin account',
      true,
      { platforms: ['kuaishou', 'douyin'], strategy: 'broadcast' },
      location1,
    ],
    ['broadcast without Douyin', false, { platforms: ['kuaishou', 'xhs'], strategy: 'broadcast' }, location1],
    ['a Douyin pair without Douyin fields', false, { platforms: ['douyin'] }, {}],
    ['a Douyin pair with only a goods title', true, { platforms: ['douyin'] }, { goodsTitle: '春季新品' }],
  ])('%s shows the Douyin block: %s', async (_case, shown, setup, fields) => {
    // The order of the spread matters: a row may override the platforms and the strategy, but the
    // contents built from its fields come last.
    showStep({ videos: 1, ...setup, contents: [aContent(1, fields)] });
    await openDetails();
    expect(within(blocks()[0]).queryByText('抖音专属配置') !== null).toBe(shown);
  });

  it('names the Douyin fields that are set', async () => {
    showStep({
      videos: 1,
      platforms: ['douyin'],
      contents: [
        aContent(1, { mountComponentType: 2, mountComponentParams: 'https://shop.test/1', goodsTitle: '春季新品' }),
      ],
    });
    await openDetails();
    const block = blocks()[0];
    // Type 2 has to appear by its label and not as a number.
    expect(block).toHaveTextContent('挂载组件类型：购物车');
    expect(block).toHaveTextContent('挂载组件参数：https://shop.test/1');
    expect(block).toHaveTextContent('商品短标题：春季新品');
    expect(within(block).getByText('抖音专属字段')).toBeVisible();
  });

  it('previews a video from its file name', async () => {
    showStep({ videos: 1, platforms: ['douyin'] });
    await openDetails();
    // The file name doubles as the control that opens the preview, and the dialog's title repeats
    // it.
    await click(within(blocks()[0]).getByText('片段1.mp4'));
    await dialogTitled('预览：片段1.mp4');
  });
});

describe('BatchConfirmStep creation', () => {
  it.each([
    ['暂存并稍后同步', '暂存确认', '将创建发布计划并保存，您可以稍后在发布记录中管理和同步到平台。'],
    ['立即同步到平台', '立即同步确认', '确定要立即同步到平台吗？'],
  ])('creates nothing when the confirmation of "%s" is cancelled', async (press, title, text) => {
    const host = showStep({}, { create: createdPlan() });
    // Taken before the first click, so the comparison after cancelling covers opening the dialog
    // as well as closing it.
    const before = storeNow();
    await click(button(press));
    const dialog = await dialogTitled(title);
    expect(dialog).toHaveTextContent(text);
    expect(dialog).toHaveTextContent(FILE_NOTE_TEXT);
    await click(button('取消', dialog));

    await noDialogTitled(title);
    // Plans can be created here, as the host would answer; the empty call list shows that no
    // request went out without a confirmation.
    expect(host.calls(CREATE_PATH)).toEqual([]);
    expect(storeNow()).toEqual(before);
    expect(location()).toBe('/main/video/batch-import');
  });

  it.each([
    ['暂存并稍后同步', '暂存确认', '暂存', 'later', STORED_TEXT],
    ['立即同步到平台', '立即同步确认', '立即同步', 'immediate', PUBLISHED_NOW_TEXT],
  ])(
    'on "%s" creates the plans, tells so and opens the records before the store empties',
    async (press, title, ok, planType, text) => {
      const host = showStep({}, { create: createdPlan() });
      // Collects each toast with the number of videos in the store at that moment. The order
      // cannot be read afterwards, because by then the store is empty.
      const seenAtToast: unknown[] = [];
      host.toast.success.mockImplementation((said: unknown) => {
        seenAtToast.push([said, BatchPublishStore.videos.length]);
      });
      await click(button(press));
      await click(button(ok, await dialogTitled(title)));

      await waitFor(() => expect(location()).toBe('/main/video/release_record'));
      // The default batch has three pairs and each makes its own request, so the plan type must be
      // right on all three.
      expect(host.calls(CREATE_PATH).map((call) => call.params.planType)).toEqual([planType, planType, planType]);
      // the store's own toast first, the step's next, both while the store still held the run
      expect(seenAtToast).toEqual([
        [expect.stringMatching(/^成功创建3个发布计划/), 3],
        [text, 3],
      ]);
      expect(BatchPublishStore.videos).toEqual([]);
      // Emptying the store also takes the wizard back to its first step, ready for a new batch.
      expect(BatchPublishStore.currentStep).toBe(1);
    },
  );

  it('stays as it was when no plan could be created', async () => {
    // Fails every request, so not a single plan exists at the end.
    const host = showStep({}, { create: failure(500, '服务器开小差了') });
    const before = storeNow();
    await click(now());
    await click(button('立即同步', await dialogTitled('立即同步确认')));

    // The first failure does not stop the run: all three pairs are still tried.
    await waitFor(() => expect(host.calls(CREATE_PATH)).toHaveLength(3));
    // Waiting for the button to come to rest matters, because the checks below could otherwise
    // pass while the run is still going.
    await waitFor(() => expect(isBusy(now())).toBe(false));
    expect(location()).toBe('/main/video/batch-import');
    // The batch is kept in full, so the operator can try again without filling it in anew.
    expect(storeNow()).toEqual(before);
    expect(host.toast.success).not.toHaveBeenCalled();
    expect(screen.getByText('确认发布信息')).toBeVisible();
  });

  it('keeps both buttons busy while the plans are being created', async () => {
    // Replaced by the resolver of the request once that is sent. One video and one account make a
    // single request, so one answer ends the run.
    let answer: (body: object) => void = () => undefined;
    showStep({ videos: 1, platforms: ['douyin'] }, { create: () => new Promise((resolve) => (answer = resolve)) });
    await click(later());
    await click(button('暂存', await dialogTitled('暂存确认')));

    await waitFor(() => expect(isBusy(later())).toBe(true));
    // Only the storing button was used, but the other one has to be busy too, or a second run
    // could start over the same batch.
    expect(isBusy(now())).toBe(true);
    // A code of 0 ends the run as a failure, and the step stays open. Both buttons must therefore
    // become usable again.
    answer({ code: 0, msg: '失败' });
    await waitFor(() => expect(isBusy(later())).toBe(false));
    expect(isBusy(now())).toBe(false);
  });

  it('returns to the content step', async () => {
    showStep();
    await click(button('上一步'));
    // seed puts the wizard on step 4, so going back one step gives 3.
    expect(BatchPublishStore.currentStep).toBe(3);
  });
});
