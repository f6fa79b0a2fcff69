/*
 * Runs the whole image-text page against a fake host, with the image picker, the copy generator,
 * the one-key settings and the dialog body mocked as plain buttons. Before each test a new host,
 * the account list and empty mock data are set up; a test that needs other data sets it before the
 * step that reads it. The page is then opened through openPage and driven by roles, labels and
 * test ids. State is checked only from outside: row texts, tabs, form values, toasts, the path,
 * and the task the dialog receives.
 */
import { StrictMode, useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Channels } from '../../bridge/channels';
import type { FakeHost } from '../../bridge/fakeBridge';
import { muteConsole } from '../../../test/mainWindowKit';
import type { SocialMediaAccount } from '../records';
import {
  aReleaseHost,
  anAccount,
  click,
  renderReleasePage,
  settle,
  tearDownReleaseHost,
} from '../videoRelease/releasePageTestKit';
import type { GraphicImage, GraphicTask } from './graphicTask';
import { ImageTextPublishPage } from './ImageTextPublishPage';

/** What the stand-ins of the middle column hand to the page when their button is pressed. */
const handed = vi.hoisted(() => ({
  copies: [] as { id: string; title: string; content: string }[],
  oneKey: {} as { tags?: string[]; publish_date?: string },
}));

// The picker's own checks need real files and image loading; here it only hands the page a new list.
vi.mock('./GraphicImagePicker', () => ({
  // The mock keeps no list of its own: the count and the next entry both come from the fileList
  // prop, so a second image appears only if the page stored the first and passed it back.
  GraphicImagePicker: ({ fileList, onChange }: { fileList: GraphicImage[]; onChange(list: GraphicImage[]): void }) => (
    <div>
      <span data-testid="image-count">{fileList.length}</span>
      <button
        type="button"
        onClick={() => {
          // Numbers by position: an empty list gives 1 and "/p/1.png", the next press gives 2 and
          // "/p/2.png".
          const at = fileList.length + 1;
          onChange([
            ...fileList,
            {
              uid: `rc-upload-1-${at}`,
              name: `${at}.png`,
              status: 'done',
              url: `app:///p/${at}.png`,
              path: `/p/${at}.png`,
            },
          ]);
        }}
      >
        加一张图
      </button>
    </div>
  ),
}));

// The copies are read from the shared object when the button is pressed, so a test may assign them
// after the page is on screen. The data-count attribute exposes the number of tasks the page
// passes down.
vi.mock('./AiCopyGenerator', () => ({
  AiCopyGenerator: ({ count, onApply }: { count?: number; onApply(copies: typeof handed.copies): void }) => (
    <button type="button" data-count={count} onClick={() => onApply(handed.copies)}>
      用这些文案
    </button>
  ),
}));

// Reads its values at the press too, so handed.oneKey can be replaced at any time before it.
vi.mock('./OneKeySettings', () => ({
  OneKeySettings: ({ onApply }: { onApply(values: typeof handed.oneKey): void }) => (
    <button type="button" onClick={() => onApply(handed.oneKey)}>
      一键应用
    </button>
  ),
}));

// The dialog's own steps are its tests' business; the page only answers its three callbacks.
vi.mock('./GraphicPublishModal', () => ({
  // Writes the task out as JSON so that publishedTask can read back exactly what the page passed.
  // Each button fires one callback and nothing else, so a test decides the order of the publishing
  // events.
  GraphicPublishModal: (props: {
    task: GraphicTask;
    onPublishStart(): void;
    onFinished(): void;
    onStoredForLater(): void;
  }) => (
    <div>
      <output data-testid="publish-task">{JSON.stringify(props.task)}</output>
      <button type="button" onClick={props.onPublishStart}>
        开始发布
      </button>
      <button type="button" onClick={props.onFinished}>
        发布完了
      </button>
      <button type="button" onClick={props.onStoredForLater}>
        已暂存
      </button>
    </div>
  ),
}));

/**
 * Both are assigned anew before each test. Helpers such as listing read the variable when called,
 * so they reach the host of the running test.
 */
let host: FakeHost;
let toasts: ReturnType<typeof aReleaseHost>['toasts'];

/**
 * Two platforms are needed to test tab order and switching. The nicknames must differ, because the
 * chooser rows are found by nickname.
 */
const dyA = anAccount({ platform: 'douyin', nickname: '抖音号甲' });
const dyB = anAccount({ platform: 'douyin', nickname: '抖音号乙' });
const ksA = anAccount({ platform: 'kuaishou', nickname: '快手号甲' });

/**
 * Sets the host's answer to the account request. A test that needs other accounts or another order
 * calls it again before opening the page.
 */
const listing = (accounts: SocialMediaAccount[]) =>
  host.handle(Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS, () => ({
    code: 200,
    data: accounts.map((account) => ({ ...account, cookie: 'sessionid=secret' })),
  }));

/** Every path the window was at, in order, so a test sees a stop on the way and not only where it ended. */
let trail: string[] = [];
/**
 * Must be rendered inside the router, next to the page, since it reads the location and steps back
 * through the history.
 */
function PathTrail() {
  const { pathname } = useLocation();
  useEffect(() => {
    // StrictMode runs a mount effect twice; without this comparison the first path would be in the
    // trail two times.
    if (trail.at(-1) !== pathname) trail.push(pathname);
  }, [pathname]);
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(-1)}>
      后退一步
    </button>
  );
}

/**
 * StrictMode doubles state initialisers and mount effects, so each test also covers a double
 * mount. The trail is emptied before rendering because the first effect already writes to it.
 */
async function openPage() {
  trail = [];
  renderReleasePage(
    <StrictMode>
      <ImageTextPublishPage />
      <PathTrail />
    </StrictMode>,
    '/main/video/image_release',
  );
  await settle();
}

/**
 * Uses a query that returns an empty array, so that tests can assert that no task is left.
 */
const rows = () => screen.queryAllByTestId('graphic-task');
const rowTexts = () => rows().map((row) => row.textContent);
const currentRow = () => rows().find((row) => row.getAttribute('aria-current') === 'true');
const location = () => screen.getByTestId('location').textContent;
/**
 * Limited to the page's own tab list, because the account chooser has tabs with the same platform
 * names while it is open.
 */
const platformTabs = () => within(screen.getByRole('tablist', { name: '发布平台' }));
const platformTabNames = () =>
  platformTabs()
    .queryAllByRole('tab')
    .map((tab) => tab.getAttribute('aria-label'));
/**
 * Finds a dialog by a text inside it and gives undefined when none matches, which lets tests
 * assert that a dialog is closed.
 */
const dialog = (title: string) =>
  screen.queryAllByRole('dialog').find((candidate) => within(candidate).queryByText(title) !== null);
/**
 * Waits in two steps: first for the dialog, then for at least one account row, since the accounts
 * come from an asynchronous host request. Without the second wait a row lookup could run on an
 * empty list.
 */
const chooser = async () => {
  await waitFor(() => expect(dialog('选择账号')).toBeDefined());
  const shown = dialog('选择账号')!;
  await waitFor(() => expect(within(shown).queryAllByTestId('account-choice').length).toBeGreaterThan(0));
  return within(shown);
};
/**
 * Matches the nickname as part of the row's text and fails with the nickname in the message, which
 * says more than a click on undefined.
 */
const choiceOf = (scope: Awaited<ReturnType<typeof chooser>>, nickname: string) => {
  const row = scope.getAllByTestId('account-choice').find((candidate) => candidate.textContent?.includes(nickname));
  if (!row) throw new Error(`no account row ${nickname}`);
  return row;
};
const publishButton = () => screen.getByRole('button', { name: /发布任务/ });

/** Chooses these accounts, tab by tab, in this order, through the "添加账号" button. */
async function choose(...nicknames: string[]) {
  // The chooser opens with the task's present accounts ticked and a click toggles a row, so this
  // adds to the earlier choice. Naming an account the task already has would untick it.
  await click(screen.getByRole('button', { name: /添加账号/ }));
  const scope = await chooser();
  for (const nickname of nicknames) {
    const account = [dyA, dyB, ksA].find((candidate) => candidate.nickname === nickname)!;
    // The tab has to be opened before the row is looked up, because the rows are searched in what
    // the chooser shows at that moment.
    await click(scope.getByRole('tab', { name: account.platform === 'douyin' ? '抖音' : '快手' }));
    await click(choiceOf(scope, nickname));
  }
  // The pattern allows a space because antd puts one between the characters of a button label of
  // two Chinese characters.
  await click(scope.getByRole('button', { name: /确\s*定/ }));
  await waitFor(() => expect(dialog('选择账号')).toBeUndefined());
}

async function typeInto(label: string, text: string) {
  // Replaces the whole value in one change event instead of typing key by key. The field is the
  // one of the platform on screen, so switch tabs first to fill in another platform.
  await act(async () => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
  await settle();
}

/** A task that passes every check: one Douyin account with title and description, and one image. */
async function readyTask() {
  // Accounts come first: title and description belong to a platform, and without an account there
  // is no platform to fill in.
  await choose('抖音号甲');
  await typeInto('标题', '春日穿搭');
  await typeInto('描述', '三套通勤穿搭');
  await click(screen.getByRole('button', { name: '加一张图' }));
}

/**
 * Works only while the publish dialog is open; otherwise the lookup throws.
 */
const publishedTask = (): GraphicTask => JSON.parse(screen.getByTestId('publish-task').textContent ?? 'null');

// The host must exist before listing registers its answer on it. The mock data lives at module
// level and would carry over from one test to the next if it were not emptied here.
beforeEach(() => {
  muteConsole();
  const release = aReleaseHost();
  ({ host, toasts } = release);
  listing([dyA, dyB, ksA]);
  handed.copies = [];
  handed.oneKey = {};
});
afterEach(tearDownReleaseHost);

describe('ImageTextPublishPage', () => {
  // A row shows its position and then the task's name, hence "1. 图文任务 1". A double mount that
  // added a task per run would show up here as a second row.
  it('opens with one new task, even when mounted twice, and its three columns', async () => {
    await openPage();
    expect(screen.getByText('聚合发布-图文')).toBeInTheDocument();
    expect(publishButton()).toBeInTheDocument();
    expect(rowTexts()).toEqual(['1. 图文任务 1']);
    expect(currentRow()).toBe(rows()[0]);
    expect(screen.getByTestId('image-count')).toHaveTextContent('0');
    expect(screen.getByRole('button', { name: '用这些文案' })).toHaveAttribute('data-count', '1');
    expect(platformTabNames()).toEqual([]);
    expect(screen.getByText('请先选择账号')).toBeInTheDocument();
  });

  // A new name is the number of tasks before adding, plus one: with one task present the next is
  // "图文任务 2", with two it is "图文任务 3".
  it('adds tasks at the end, makes the new one current and selects by a click on its row', async () => {
    await openPage();
    await click(screen.getByRole('button', { name: /添加图文任务/ }));
    await click(screen.getByRole('button', { name: /添加图文任务/ }));
    expect(rowTexts()).toEqual(['1. 图文任务 1', '2. 图文任务 2', '3. 图文任务 3']);
    expect(currentRow()).toBe(rows()[2]);
    expect(screen.getByRole('button', { name: '用这些文案' })).toHaveAttribute('data-count', '3');
    await click(rows()[0]);
    expect(currentRow()).toBe(rows()[0]);
  });

  it('keeps each task its own images', async () => {
    await openPage();
    await click(screen.getByRole('button', { name: '加一张图' }));
    await click(screen.getByRole('button', { name: '加一张图' }));
    await click(screen.getByRole('button', { name: /添加图文任务/ }));
    expect(screen.getByTestId('image-count')).toHaveTextContent('0');
    await click(rows()[0]);
    expect(screen.getByTestId('image-count')).toHaveTextContent('2');
  });

  describe('removing a task by its mark', () => {
    // Shows position and name drifting apart. Removing the first of two tasks leaves "图文任务 2" at
    // position 1; adding then counts one task again and makes another "图文任务 2", now at position 2.
    // Tasks are therefore told apart by id, not by name.
    it('keeps the current task when another one goes, and names repeat after removals', async () => {
      await openPage();
      await click(screen.getByRole('button', { name: /添加图文任务/ }));
      await click(within(rows()[0]).getByRole('button', { name: '移除任务' }));
      expect(rowTexts()).toEqual(['1. 图文任务 2']);
      expect(currentRow()).toBe(rows()[0]);
      expect(toasts.success).toHaveBeenCalledWith('移除成功');
      await click(screen.getByRole('button', { name: /添加图文任务/ }));
      expect(rowTexts()).toEqual(['1. 图文任务 2', '2. 图文任务 2']);
      expect(location()).toBe('/main/video/image_release');
    });

    // The last added task is current, so removing it tests the fallback: the choice goes to the
    // first row, not to the neighbour in second place.
    it('makes the first remaining task current when the current one goes', async () => {
      await openPage();
      await click(screen.getByRole('button', { name: /添加图文任务/ }));
      await click(screen.getByRole('button', { name: /添加图文任务/ }));
      await click(within(rows()[2]).getByRole('button', { name: '移除任务' }));
      expect(rowTexts()).toEqual(['1. 图文任务 1', '2. 图文任务 2']);
      expect(currentRow()).toBe(rows()[0]);
    });

    // Removing the only task both empties the list and leaves the page. The page component is
    // still rendered here, so its text for a missing task can be checked too.
    it('goes to the choose-platform page once the only task went', async () => {
      await openPage();
      await click(within(rows()[0]).getByRole('button', { name: '移除任务' }));
      expect(rows()).toEqual([]);
      expect(location()).toBe('/main/video/choose_platform');
      expect(screen.getByText('请选择或添加任务')).toBeInTheDocument();
      expect(toasts.success).toHaveBeenCalledWith('移除成功');
    });
  });

  describe('accounts', () => {
    // Both buttons lead to the same handler, so each must give the warning and leave the chooser
    // closed.
    it.each(['添加账号', '选择账号'])('asks for a task first when "%s" is pressed without one', async (name) => {
      await openPage();
      await click(within(rows()[0]).getByRole('button', { name: '移除任务' }));
      await click(screen.getByRole('button', { name: new RegExp(name) }));
      expect(toasts.warning).toHaveBeenCalledWith('请先添加任务');
      expect(dialog('选择账号')).toBeUndefined();
    });

    // Kuaishou is listed first on purpose: the Douyin tab can then be selected only by preference,
    // not because it happens to lead the list.
    it('opens the chooser from the heading "选择账号" of the tabs, at Douyin', async () => {
      listing([ksA, dyA]);
      await openPage();
      await click(screen.getByRole('button', { name: /选择账号/ }));
      const scope = await chooser();
      await waitFor(() => expect(scope.getByRole('tab', { name: '抖音' })).toHaveAttribute('aria-selected', 'true'));
    });

    it('opens the chooser at the first listed platform when Douyin has no account', async () => {
      listing([ksA]);
      await openPage();
      await click(screen.getByRole('button', { name: /添加账号/ }));
      const scope = await chooser();
      await waitFor(() => expect(scope.getByRole('tab', { name: '快手' })).toHaveAttribute('aria-selected', 'true'));
    });

    // Goes through one platform leaving and returning. The order starts as Kuaishou, Douyin; after
    // Kuaishou is dropped and chosen again it comes last, because Douyin kept its place.
    it('orders the tabs as first chosen, keeps settings of a platform that stays, starts a returning one empty', async () => {
      await openPage();
      await choose('快手号甲', '抖音号甲');
      expect(platformTabNames()).toEqual(['快手', '抖音']);
      expect(platformTabs().getByRole('tab', { name: '快手' })).toHaveAttribute('aria-selected', 'true');
      await typeInto('标题', '快手标题');
      await click(platformTabs().getByRole('tab', { name: '抖音' }));
      await typeInto('标题', '抖音标题');

      // The chooser starts with every account of the task ticked; unticking Kuaishou's drops that platform.
      await click(screen.getByRole('button', { name: /添加账号/ }));
      const scope = await chooser();
      expect(scope.getByRole('checkbox', { name: '抖音号甲' })).toBeChecked();
      await click(scope.getByRole('tab', { name: '快手' }));
      // This click unticks the row, as the account was already chosen. It was Kuaishou's only
      // account, so confirming removes the platform together with its title.
      await click(choiceOf(scope, '快手号甲'));
      await click(scope.getByRole('button', { name: /确\s*定/ }));
      await waitFor(() => expect(platformTabNames()).toEqual(['抖音']));
      expect(screen.getByLabelText('标题')).toHaveValue('抖音标题');

      await choose('快手号甲');
      expect(platformTabNames()).toEqual(['抖音', '快手']);
      // The form shows one platform at a time, so the returned platform has to be opened before
      // its empty title can be read.
      await click(platformTabs().getByRole('tab', { name: '快手' }));
      expect(screen.getByLabelText('标题')).toHaveValue('');
    });

    // Kuaishou is on screen when its only account goes, so the page has to pick another tab.
    // Removing the last account of the remaining platform then brings back the hint to choose
    // accounts.
    it('removes a platform whose last account went and shows the first remaining one', async () => {
      await openPage();
      await choose('抖音号甲', '快手号甲');
      await click(platformTabs().getByRole('tab', { name: '快手' }));
      await click(screen.getByRole('button', { name: '移除快手号甲' }));
      expect(platformTabNames()).toEqual(['抖音']);
      expect(platformTabs().getByRole('tab', { name: '抖音' })).toHaveAttribute('aria-selected', 'true');
      await click(screen.getByRole('button', { name: '移除抖音号甲' }));
      expect(platformTabNames()).toEqual([]);
      expect(screen.getByText('请先选择账号')).toBeInTheDocument();
    });

    // Removing the tab drops the platform's settings along with its accounts: choosing the same
    // account again yields an empty title.
    it('removes a platform by its tab mark', async () => {
      await openPage();
      await choose('抖音号甲', '快手号甲');
      await typeInto('标题', '抖音标题');
      await click(platformTabs().getByRole('button', { name: '移除抖音' }));
      expect(platformTabNames()).toEqual(['快手']);
      expect(platformTabs().getByRole('tab', { name: '快手' })).toHaveAttribute('aria-selected', 'true');
      await choose('抖音号甲');
      await click(platformTabs().getByRole('tab', { name: '抖音' }));
      expect(screen.getByLabelText('标题')).toHaveValue('');
    });

    it('gives each task its own accounts', async () => {
      await openPage();
      await choose('抖音号甲');
      await click(screen.getByRole('button', { name: /添加图文任务/ }));
      expect(platformTabNames()).toEqual([]);
      await click(rows()[0]);
      expect(platformTabNames()).toEqual(['抖音']);
    });
  });

  describe('AI copy and one-key settings', () => {
    // The preparation is a function because it can run only once the page is open. The first case
    // has one copy for one task, so only the missing platform can refuse it; the second has a
    // platform but two copies for one task, so only the count can.
    it.each<[string, () => Promise<void>, number, string]>([
      [
        'a task has no platform',
        async () => undefined,
        1,
        '请检查右侧发布账号，一条视频至少需要选择一个平台的账号进行发布',
      ],
      ['the copies are more than the tasks', () => choose('抖音号甲'), 2, '生成的文案数量与任务数量不一致'],
    ])('refuses the copies when %s', async (_name, prepare, count, warning) => {
      await openPage();
      await prepare();
      handed.copies = Array.from({ length: count }, (_, at) => ({ id: `${at}`, title: `标题${at}`, content: '描述' }));
      await click(screen.getByRole('button', { name: '用这些文案' }));
      expect(toasts.warning).toHaveBeenCalledWith(warning);
      expect(toasts.success).not.toHaveBeenCalledWith('已应用AI文案');
    });

    it('writes the copies into the settings on screen, cut to the limits', async () => {
      await openPage();
      await choose('抖音号甲');
      // The title has 17 characters and the form is expected to show the first 15. The description
      // is short enough to arrive whole.
      handed.copies = [{ id: '1', title: '一二三四五六七八九十一二三四五六七', content: '春天的描述' }];
      await click(screen.getByRole('button', { name: '用这些文案' }));
      expect(toasts.success).toHaveBeenCalledWith('已应用AI文案');
      expect(screen.getByLabelText('标题')).toHaveValue('一二三四五六七八九十一二三四五');
      expect(screen.getByLabelText('描述')).toHaveValue('春天的描述');
    });

    // Only tags are given, so nothing else may change. The second tab is opened to show that the
    // topics reached a platform that was not on screen.
    it('applies one-key topics to every platform and keeps what was typed', async () => {
      await openPage();
      await choose('抖音号甲', '快手号甲');
      await typeInto('标题', '抖音标题');
      handed.oneKey = { tags: ['春日'] };
      await click(screen.getByRole('button', { name: '一键应用' }));
      expect(toasts.success).toHaveBeenCalledWith('已应用一键设置');
      expect(screen.getByLabelText('标题')).toHaveValue('抖音标题');
      expect(screen.getByText('春日')).toBeInTheDocument();
      await click(platformTabs().getByRole('tab', { name: '快手' }));
      expect(screen.getByText('春日')).toBeInTheDocument();
    });
  });

  describe('"发布任务"', () => {
    // The order of the checks matters: the first case lacks both account and image, yet the
    // account warning is the one expected.
    it.each<[string, () => Promise<void>, string]>([
      ['there is no account', async () => undefined, '请先选择账号'],
      ['there is no image', () => choose('抖音号甲'), '请先上传图片'],
    ])('warns when %s', async (_name, prepare, warning) => {
      await openPage();
      await prepare();
      await click(publishButton());
      expect(toasts.warning).toHaveBeenCalledWith(warning);
      expect(dialog('图文发布')).toBeUndefined();
    });

    it('asks for a task when none is left', async () => {
      await openPage();
      await click(within(rows()[0]).getByRole('button', { name: '移除任务' }));
      await click(publishButton());
      expect(toasts.warning).toHaveBeenCalledWith('请先选择任务');
    });

    // Douyin is complete and the image belongs to the whole task, so only Kuaishou, whose title is
    // empty, can fail. The page has to change tabs, load that platform's settings and only then
    // show the message.
    it('switches to the first platform whose settings fail and shows its messages', async () => {
      await openPage();
      await choose('抖音号甲', '快手号甲');
      await typeInto('标题', '抖音标题');
      await typeInto('描述', '抖音描述');
      await click(screen.getByRole('button', { name: '加一张图' }));
      await click(publishButton());
      await waitFor(() => expect(screen.getByText('请输入标题')).toBeInTheDocument());
      expect(platformTabs().getByRole('tab', { name: '快手' })).toHaveAttribute('aria-selected', 'true');
      expect(dialog('图文发布')).toBeUndefined();
    });

    // No tab change happens here, so the messages cannot depend on one: the page has to validate
    // the form that is already showing.
    it('shows the messages of the platform on screen when it is the one that fails', async () => {
      await openPage();
      await choose('抖音号甲');
      await typeInto('标题', '抖音标题');
      await click(screen.getByRole('button', { name: '加一张图' }));
      await click(publishButton());
      await waitFor(() => expect(screen.getByText('请输入描述')).toBeInTheDocument());
      expect(dialog('图文发布')).toBeUndefined();
    });

    it('opens "图文发布" with the task when everything is ready', async () => {
      await openPage();
      await readyTask();
      await click(publishButton());
      await waitFor(() => expect(dialog('图文发布')).toBeDefined());
      const task = publishedTask();
      expect(task.fileName).toBe('图文任务 1');
      expect(task.fileList.map((image) => image.path)).toEqual(['/p/1.png']);
      // Compares only the listed fields, so the platform entry may hold more, such as its
      // accounts. Tags and date were never touched and are expected as an empty list and an empty
      // string.
      expect(task.platforms[0]).toMatchObject({
        key: 'douyin',
        setting: { video_title: '春日穿搭', video_description: '三套通勤穿搭', tags: [], publish_date: '' },
      });
      expect(toasts.warning).not.toHaveBeenCalled();
    });
  });

  describe('the dialog "图文发布"', () => {
    // Returns null when the mark is hidden, but the dialog itself must be open.
    const closeMark = () => within(dialog('图文发布')!).queryByRole('button', { name: /close|关闭/i });

    // The loop starts at 1 because the page already has one task; openDialog(2) presses the add
    // button once. The newest task is current, so it is the last one that is filled in and
    // published.
    async function openDialog(tasks = 1) {
      await openPage();
      for (let at = 1; at < tasks; at += 1) await click(screen.getByRole('button', { name: /添加图文任务/ }));
      await readyTask();
      await click(publishButton());
      await waitFor(() => expect(dialog('图文发布')).toBeDefined());
    }

    // Publishing never started, so closing is a plain cancel and the task stays for another try.
    it('keeps the task when closed before publishing started', async () => {
      await openDialog();
      await click(closeMark()!);
      await waitFor(() => expect(dialog('图文发布')).toBeUndefined());
      expect(rowTexts()).toEqual(['1. 图文任务 1']);
    });

    // Without its mark the dialog can still be closed by Escape, and that path must remove the
    // task as well. Two tasks are used so that one remains and the page is not left.
    it('hides its close mark while publishing, and closing then removes the task', async () => {
      await openDialog(2);
      await click(screen.getByRole('button', { name: '开始发布' }));
      expect(closeMark()).toBeNull();
      await act(async () => {
        // The keyCode is given along with the key, because a synthetic event does not derive one
        // from the other.
        fireEvent.keyDown(dialog('图文发布')!, { key: 'Escape', code: 'Escape', keyCode: 27 });
      });
      await waitFor(() => expect(dialog('图文发布')).toBeUndefined());
      expect(rowTexts()).toEqual(['1. 图文任务 1']);
      expect(location()).toBe('/main/video/image_release');

      // The flag went with the dialog: the next one opens with its close mark again.
      await readyTask();
      await click(publishButton());
      await waitFor(() => expect(dialog('图文发布')).toBeDefined());
      expect(closeMark()).not.toBeNull();
    });

    // Covers finishing with a single task: the dialog closes, the list empties and the page
    // returns to the start.
    it('removes the task on "完成" and goes to the choose-platform page when it was the only one', async () => {
      await openDialog();
      await click(screen.getByRole('button', { name: '开始发布' }));
      await click(screen.getByRole('button', { name: '发布完了' }));
      await waitFor(() => expect(dialog('图文发布')).toBeUndefined());
      expect(rows()).toEqual([]);
      expect(location()).toBe('/main/video/choose_platform');
    });

    it('goes straight to the records after a plan was stored for later', async () => {
      await openDialog();
      await click(screen.getByRole('button', { name: '开始发布' }));
      await click(screen.getByRole('button', { name: '已暂存' }));
      await waitFor(() => expect(dialog('图文发布')).toBeUndefined());
      expect(rows()).toEqual([]);
      // The exact list proves that the choose-platform page was not visited on the way, although
      // the removed task was the only one.
      expect(trail).toEqual(['/main/video/image_release', '/main/video/release_record']);
      // The records took the page's place in the history: one step back does not lead to the emptied page.
      await click(screen.getByRole('button', { name: '后退一步' }));
      expect(location()).not.toBe('/main/video/image_release');
    });
  });
});
