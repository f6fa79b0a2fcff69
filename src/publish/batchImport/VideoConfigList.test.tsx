/*
 * Tests the per-video list, mostly as part of the whole content step and finally on its own with
 * 500 videos. Each test seeds the store before it renders, because the list chooses its open panel
 * on the first render. Actions then go through the drawn controls, and the results are read from
 * the page or straight from BatchPublishStore. The store is shared by all tests, so the set-up and
 * tear-down hooks run around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { aContent, anAccount, seedBatch } from './aiTestKit';
import { BatchPublishStore, type PublishStrategy } from './batchPublishStore';
import {
  answerConfirm,
  button,
  choose,
  click,
  renderContentStep,
  setUpStep,
  tearDownStep,
  typeDate,
  typeInto,
  type Toasts,
} from './contentStepKit';
import { fakeListLayout } from './listLayoutKit';
import { VideoConfigList } from './VideoConfigList';

/**
 * Searches stay inside the per-video card, since GlobalConfigCard has fields with the same labels,
 * such as 挂载组件类型.
 */
const list = () => within(screen.getByTestId('video-config-card'));
/**
 * Throws when the header is not drawn, so it also proves that the panel is there.
 */
const header = (videoId: number) => within(screen.getByTestId(`video-panel-${videoId}`));
/**
 * A click toggles: used on the panel that is already open, it would close it and leave no form on
 * the page.
 */
const openPanel = (videoId: number) => click(screen.getByTestId(`video-panel-${videoId}`));
/**
 * Reads the live store, not the page. The result is undefined for a video that has no content
 * entry.
 */
const entryOf = (videoId: number) => BatchPublishStore.generatedContents.find((entry) => entry.videoId === videoId);
/**
 * Fills the title and description that make a video count as configured; over is spread last, so a
 * test can replace either.
 */
const configured = (videoId: number, over: Parameters<typeof aContent>[1] = {}) =>
  aContent(videoId, { title: `标题${videoId}`, description: `描述${videoId}`, ...over });

/**
 * Assigned only by the tests that check a toast.
 */
let toasts: Toasts;

beforeEach(setUpStep);
afterEach(tearDownStep);

describe('the accordion', () => {
  it('builds the form of the open panel only', async () => {
    seedBatch({ videos: 5 });
    renderContentStep();
    expect(list().getAllByPlaceholderText('输入视频标题')).toHaveLength(1);
    // The file name stands in the header and again in the open body, hence more than one match.
    expect(list().getAllByText('片段1.mp4').length).toBeGreaterThan(1);

    await openPanel(3);
    // Opening panel 3 closes panel 1. The count has to settle at one before typing, because
    // getByPlaceholderText throws when it finds two inputs.
    await waitFor(() => expect(list().getAllByPlaceholderText('输入视频标题')).toHaveLength(1));
    await typeInto(list().getByPlaceholderText('输入视频标题'), '第三个');
    expect(entryOf(3)?.title).toBe('第三个');
    // Panel 1 was open but not edited, and showing a form must not create an entry.
    expect(entryOf(1)).toBeUndefined();
  });

  it('shows the distribution line and one panel per publishable video', async () => {
    seedBatch({ videos: 5, accounts: 3 });
    renderContentStep();
    // Three accounts take the first three of five videos, which leaves 5 - 3 = 2 skipped.
    expect(list().getByText('（将发布前3个视频，剩余2个视频跳过）')).toBeInTheDocument();
    expect(screen.getByTestId('video-panel-3')).toBeInTheDocument();
    // Video 4 is the first of the skipped ones, so it marks the edge of the list.
    expect(screen.queryByTestId('video-panel-4')).toBeNull();
  });

  it('shows no distribution line when every video is published one to one', async () => {
    seedBatch({ videos: 2, accounts: 2 });
    renderContentStep();
    expect(list().queryByText(/将发布前/)).toBeNull();
  });
});

describe('a panel header', () => {
  it('tells configured from not yet configured, the AI mark and the time', async () => {
    // Three cases side by side: video 1 has a title and a description, video 2 only a title, and
    // video 3 no entry at all.
    seedBatch({
      videos: 3,
      contents: [configured(1, { useAI: true, publishDate: '2030-05-16 08:00' }), aContent(2, { title: '只有标题' })],
    });
    renderContentStep();
    expect(header(1).getByText('已配置')).toBeInTheDocument();
    expect(header(1).getByText('AI生成')).toBeInTheDocument();
    expect(header(1).getByText('2030-05-16 08:00')).toBeInTheDocument();
    expect(header(2).getByText('待配置')).toBeInTheDocument();
    expect(header(2).queryByText('AI生成')).toBeNull();
    expect(header(2).getByText('立即发布')).toBeInTheDocument();
    expect(header(3).getByText('待配置')).toBeInTheDocument();
  });

  it('names the paired account one to one, in the order of the chosen list', async () => {
    seedBatch({ videos: 2 });
    // Set after seeding to fix the order: pairing goes by position, so the first account belongs
    // to video 1.
    BatchPublishStore.selectedAccounts = [anAccount(1, 'kuaishou'), anAccount(2, 'douyin')];
    renderContentStep();
    expect(header(1).getByText(/快手 - 账号1/)).toBeInTheDocument();
    expect(header(2).getByText(/抖音 - 账号2/)).toBeInTheDocument();
  });

  it('counts the accounts in broadcast', async () => {
    seedBatch({ videos: 2, accounts: 3 });
    // In broadcast each video goes to every chosen account, so both headers show 3 and no paired
    // name.
    BatchPublishStore.publishStrategy = 'broadcast';
    renderContentStep();
    expect(header(1).getByText('分发给 3 个账号')).toBeInTheDocument();
    expect(header(2).getByText('分发给 3 个账号')).toBeInTheDocument();
  });
});

describe('the fields of a panel', () => {
  it('writes each change to the video at once and turns the panel configured', async () => {
    seedBatch({ videos: 2, contents: [configured(1, { useAI: true })] });
    renderContentStep();
    await typeInto(list().getByPlaceholderText('输入视频标题'), '改过的标题');
    // Typing by hand clears the AI mark, while the untouched description shows that a write merges
    // one field into the entry.
    expect(entryOf(1)).toMatchObject({ title: '改过的标题', description: '描述1', useAI: false });

    await openPanel(2);
    await typeInto(await list().findByPlaceholderText('输入视频标题'), '标题二');
    // A title alone is not enough; the description typed next completes the video.
    expect(header(2).getByText('待配置')).toBeInTheDocument();
    await typeInto(list().getByPlaceholderText('输入视频描述'), '描述二');
    expect(entryOf(2)).toMatchObject({ title: '标题二', description: '描述二' });
    // The form reads a synchronous snapshot but the headers a batched one, so the header may
    // follow a moment later.
    await waitFor(() => expect(header(2).getByText('已配置')).toBeInTheDocument());
    expect(list().getByText('配置完成')).toBeInTheDocument();
  });

  it('writes a picked publish time and an empty one when cleared', async () => {
    seedBatch({ videos: 1, contents: [configured(1)] });
    renderContentStep();
    const picker = list().getByLabelText('定时发布');
    // Computed from the current day, so the picked date stays in the future whenever the test
    // runs.
    const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
    // getMonth counts from 0, and both parts are padded to two digits: 6 May becomes 05-06.
    const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    await typeDate(picker, `${day} 20:00`);
    await waitFor(() => expect(entryOf(1)?.publishDate).toBe(`${day} 20:00`));
    await click(list().getByRole('button', { name: '清除' }));
    // A cleared picker is stored as an empty string, not as null.
    await waitFor(() => expect(entryOf(1)?.publishDate).toBe(''));
  });

  it('takes a goods link and a short title for a shopping cart', async () => {
    seedBatch({ videos: 1, contents: [configured(1)] });
    renderContentStep();
    // With no type chosen, the parameter field is the disabled input.
    expect(list().getByPlaceholderText('请选择组件类型')).toBeDisabled();
    await choose(list().getByRole('combobox', { name: '挂载组件类型' }), '购物车');
    expect(entryOf(1)?.mountComponentType).toBe(2);
    // Waits for the goods link input, which replaces the disabled one after the type changes.
    await typeInto(await list().findByPlaceholderText('请输入商品链接'), 'https://shop.example/1');
    await typeInto(list().getByPlaceholderText('请输入商品短标题'), '好物');
    expect(list().getByText('商品短标题')).toBeInTheDocument();
    expect(entryOf(1)).toMatchObject({ mountComponentParams: 'https://shop.example/1', goodsTitle: '好物' });
  });

  it('offers the label modes with a location', async () => {
    seedBatch({ videos: 1, contents: [configured(1, { mountComponentType: 1 })] });
    renderContentStep();
    await choose(list().getByRole('combobox', { name: '位置显示模式' }), '打卡模式');
    expect(entryOf(1)?.mountComponentLabelMode).toBe(2);
    await choose(list().getByRole('combobox', { name: '位置显示模式' }), '无');
    // The select's inner 'none' must not reach the store; choosing 无 gives null.
    expect(entryOf(1)?.mountComponentLabelMode).toBeNull();
  });
});

describe('the Douyin block of a panel', () => {
  // Each row holds a name, the strategy, the account platforms in order, and whether panels 1 and
  // 2 show the block. One to one looks at the paired account only; in broadcast a single Douyin
  // account brings the block to both panels.
  it.each<[string, PublishStrategy, string[], boolean[]]>([
    ['one to one, each panel by its paired account', 'one_to_one', ['douyin', 'kuaishou'], [true, false]],
    ['one to one without Douyin', 'one_to_one', ['kuaishou', 'xhs'], [false, false]],
    ['broadcast with one Douyin account among them', 'broadcast', ['kuaishou', 'douyin'], [true, true]],
    ['broadcast without Douyin', 'broadcast', ['kuaishou', 'tencent'], [false, false]],
  ])('%s', async (_case, strategy, platforms, shown) => {
    seedBatch({ videos: 2 });
    BatchPublishStore.publishStrategy = strategy;
    BatchPublishStore.selectedAccounts = platforms.map((platform, at) => anAccount(at + 1, platform));
    renderContentStep();
    for (const [at, expected] of shown.entries()) {
      const videoId = at + 1;
      // Panel 1 is open from the start, and clicking it would close it.
      if (at > 0) await openPanel(videoId);
      // The form has to be there first; otherwise a missing block could pass simply because no
      // body was drawn yet.
      await list().findAllByPlaceholderText('输入视频标题');
      await waitFor(() => expect(screen.queryByTestId(`video-douyin-fields-${videoId}`) !== null).toBe(expected));
    }
  });
});

describe('copying one video to all', () => {
  it('offers "应用到全部" for a configured video only', async () => {
    // With a title only and no publish time, the video meets the condition of neither button.
    seedBatch({ videos: 2, contents: [aContent(1, { title: '只有标题' })] });
    renderContentStep();
    expect(list().queryByRole('button', { name: /应用到全部/ })).toBeNull();
    expect(list().queryByRole('button', { name: /应用定时发布到全部/ })).toBeNull();
  });

  it('copies the whole configuration after the confirmation', async () => {
    seedBatch({
      videos: 3,
      contents: [configured(1, { tags: ['春'], mountComponentType: 1, mountComponentParams: '天府广场' })],
    });
    // The parentheses make this an assignment to the shared variable; a statement that starts with
    // a brace would be read as a block.
    ({ toasts } = renderContentStep());
    await click(button('应用到全部', screen.getByTestId('video-config-card')));
    await answerConfirm('确认应用配置', true);
    // Only video 1 had an entry, so copying must also create those of videos 2 and 3.
    await waitFor(() => expect(BatchPublishStore.generatedContents).toHaveLength(3));
    expect(
      BatchPublishStore.generatedContents.map(({ videoId, title, tags, mountComponentParams }) => [
        videoId,
        title,
        tags,
        mountComponentParams,
      ]),
    ).toEqual([
      [1, '标题1', ['春'], '天府广场'],
      [2, '标题1', ['春'], '天府广场'],
      [3, '标题1', ['春'], '天府广场'],
    ]);
    // The number counts the source video too: 3, not 2.
    expect(toasts.success).toHaveBeenCalledWith('配置已应用到前3个视频');
  });

  it('changes nothing when the confirmation is cancelled', async () => {
    seedBatch({ videos: 3, contents: [configured(1)] });
    renderContentStep();
    await click(button('应用到全部', screen.getByTestId('video-config-card')));
    expect(screen.getByText('确定要将此视频的配置应用到所有其他视频吗？')).toBeInTheDocument();
    await answerConfirm('确认应用配置', false);
    // Still just the source's entry, so nothing was created for videos 2 and 3.
    expect(BatchPublishStore.generatedContents).toHaveLength(1);
  });

  it('copies the publish time after its own confirmation', async () => {
    // Video 1 has a time but no title or description, so it offers the time button without the one
    // for the whole content.
    seedBatch({ videos: 2, contents: [aContent(1, { publishDate: '2030-05-16 08:00' }), configured(2)] });
    ({ toasts } = renderContentStep());
    expect(list().queryByRole('button', { name: /^应用到全部$/ })).toBeNull();
    await click(button('应用定时发布到全部', screen.getByTestId('video-config-card')));
    expect(screen.getByText('确定要将此视频的定时发布时间应用到所有其他视频吗？')).toBeInTheDocument();
    await answerConfirm('确认应用定时发布时间', true);
    await waitFor(() => expect(entryOf(2)?.publishDate).toBe('2030-05-16 08:00'));
    // Video 2 keeps its own title, which shows that only the time was copied.
    expect(entryOf(2)?.title).toBe('标题2');
    expect(toasts.success).toHaveBeenCalledWith('定时发布时间已应用到前2个视频');
  });
});

describe('the buttons that open dialogs', () => {
  it('opens the AI dialog for the panel’s video', async () => {
    seedBatch({ videos: 2 });
    renderContentStep();
    await click(list().getByRole('button', { name: /^AI\s*生\s*成$/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('AI生成配置 - 单个视频')).toBeInTheDocument();
  });

  // The targets are functions because the table is built before anything is rendered. The 'a'
  // selector picks the link in the body, not the same name in the header.
  it.each([
    ['the file name', () => list().getByText('片段1.mp4', { selector: 'a' })],
    ['the thumbnail', () => list().getByRole('button', { name: '预览：片段1.mp4' })],
  ])('previews the video from %s', async (_case, target) => {
    seedBatch({ videos: 1 });
    renderContentStep();
    await click(target());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('预览：片段1.mp4')).toBeInTheDocument();
    expect(within(dialog).getByTestId('batch-video-preview')).toHaveAttribute('src', 'app:///home/op/videos/片段1.mp4');
  });
});

describe('hundreds of panels', () => {
  let layout: ReturnType<typeof fakeListLayout>;
  beforeEach(() => {
    // Put in place before rendering, so that the list's first measurements already use it.
    layout = fakeListLayout();
    seedBatch({ videos: 500, accounts: 1 });
    // Broadcast makes all 500 videos publishable with a single account, which gives the list
    // enough rows to leave most undrawn.
    BatchPublishStore.publishStrategy = 'broadcast';
    renderInMainWindow(
      <div data-testid="page-scroll" style={{ overflowY: 'auto', height: '900px', width: '1200px' }}>
        <VideoConfigList onAiGenerate={vi.fn()} onPreview={vi.fn()} />
      </div>,
      '/main/video/batch-import',
    );
  });
  // Removes the fake layout again, so it does not leak into other tests.
  afterEach(() => layout.restore());

  // Takes the video ids from the test ids in page order; the pattern accepts only ids that end in
  // a number.
  const drawnIds = () =>
    screen.queryAllByTestId(/^video-panel-\d+$/).map((el) => Number(el.dataset.testid?.replace('video-panel-', '')));
  /** What is drawn is one unbroken run of the list, in its order. */
  const expectRun = () => {
    // Compares the ids with a count upwards from the first: 298, 299, 300 passes and 298, 300
    // fails. An empty list would pass as well, so the callers also check for a certain id.
    const ids = drawnIds();
    expect(ids).toEqual(Array.from({ length: ids.length }, (_, at) => ids[0] + at));
    return ids;
  };
  // Each built form has one title input, so their number is the number of forms drawn.
  const titleInputs = () => list().queryAllByPlaceholderText('输入视频标题');

  it('draws the first headers and the open form only', () => {
    const ids = expectRun();
    expect(ids[0]).toBe(1);
    // A page of 900 px holds about 19 closed rows of 47 px. The open form takes some of that room
    // and overscan adds rows, hence the loose bounds.
    expect(ids.length).toBeGreaterThan(10);
    expect(ids.length).toBeLessThan(60);
    expect(titleInputs()).toHaveLength(1);
    expect(list().getByText('（共500个视频，将分发给1个账号，共500个任务）')).toBeInTheDocument();
  });

  it('brings later panels as the page scrolls and opens one of them there', async () => {
    // 47 is ROW_HEIGHT in VideoConfigList.tsx and has to change with it. Scrolling 300 * 47 =
    // 14100 px passes 300 closed rows, which brings video 301 near.
    await layout.scroll(screen.getByTestId('page-scroll'), 300 * 47);
    const ids = expectRun();
    expect(ids).toContain(301);
    expect(ids).not.toContain(1);
    // the open panel scrolled out of the drawn part takes its form with it
    expect(titleInputs()).toHaveLength(0);

    await openPanel(305);
    await waitFor(() => expect(titleInputs()).toHaveLength(1));
    await typeInto(titleInputs()[0], '第305个');
    expect(entryOf(305)?.title).toBe('第305个');
    // Opening a tall panel must neither move it out of the drawn rows nor leave a gap among them.
    expect(expectRun()).toContain(305);
  });
});
