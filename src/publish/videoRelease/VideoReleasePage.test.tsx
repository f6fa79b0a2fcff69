/*
 * Drives the whole release page through its buttons, tabs and dialogs, with the bridge and the
 * backend faked. Tests usually seed `ReleaseTaskStore`, open the page, click, then check both what
 * is on screen and what the store holds. They cover choosing accounts, switching and removing
 * platforms, and the checks that stand between the publish button and its dialog. Host, toasts and
 * the account listing are set up afresh before each test, and a test may register another listing
 * before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { aBackend } from '../../bridge/fakeBackend';
import type { FakeHost } from '../../bridge/fakeBridge';
import { muteConsole } from '../../../test/mainWindowKit';
import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import type { SocialMediaAccount } from '../records';
import { ReleaseTaskStore, type PublishingTask } from '../releaseTaskStore';
import {
  aPlatform,
  aReleaseHost,
  aTask,
  anAccount,
  click,
  renderReleasePage,
  seed,
  settle,
  tearDownReleaseHost,
} from './releasePageTestKit';
import { VideoReleasePage } from './VideoReleasePage';

/**
 * Assigned in `beforeEach`; `listing` reads `host` when it is called, so it can only be used from
 * there on.
 */
let host: FakeHost;
let toasts: ReturnType<typeof aReleaseHost>['toasts'];

const dyA = anAccount({ platform: 'douyin', nickname: '抖音号甲' });
const dyB = anAccount({ platform: 'douyin', nickname: '抖音号乙' });
const ksA = anAccount({ platform: 'kuaishou', nickname: '快手号甲' });

/** The local service lists these accounts, login cookies and all. */
const listing = (accounts: SocialMediaAccount[]) =>
  host.handle(Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS, () => ({
    code: 200,
    data: accounts.map((account) => ({ ...account, cookie: 'sessionid=secret' })),
  }));

/**
 * Rendering alone is not enough: `settle` lets the page's pending async work finish before a test
 * starts clicking.
 */
async function openPage() {
  renderReleasePage(<VideoReleasePage />);
  await settle();
}

const platformTabs = () => within(screen.getByRole('tablist', { name: '发布平台' }));
/**
 * Reads the `aria-label` of each tab in screen order, so assertions cover the order of platforms
 * as well as their presence. A tab list without tabs gives an empty array, while a missing tab
 * list throws.
 */
const platformTabNames = () =>
  platformTabs()
    .queryAllByRole('tab')
    .map((tab) => tab.getAttribute('aria-label'));
/**
 * The title must match an element's whole text, so '发布' does not match a '发布任务' button. Role
 * queries skip hidden elements, which is why a closed dialog counts as absent even if its markup
 * stays in the document.
 */
const dialog = (title: string) =>
  screen.queryAllByRole('dialog').find((candidate) => within(candidate).queryByText(title) !== null);
/**
 * Waits twice because the dialog opens before its accounts have arrived from the host. The result
 * is scoped to the dialog, since the page behind it can hold tabs with the same platform names.
 */
const chooser = async () => {
  await waitFor(() => expect(dialog('选择账号')).toBeDefined());
  const shown = dialog('选择账号')!;
  await waitFor(() => expect(within(shown).queryAllByTestId('account-choice').length).toBeGreaterThan(0));
  return within(shown);
};
/**
 * Matches by substring, so a nickname must not be contained in that of an earlier row. Throwing
 * with the nickname makes a missing row easier to diagnose than a click on undefined.
 */
const choiceOf = (scope: Awaited<ReturnType<typeof chooser>>, nickname: string) => {
  const rows: HTMLElement[] = scope.getAllByTestId('account-choice');
  const row = rows.find((candidate) => candidate.textContent?.includes(nickname));
  if (!row) throw new Error(`no account row ${nickname}`);
  return row;
};
const publishButton = () => screen.getByRole('button', { name: '发布任务' });
const entryKeys = () => (ReleaseTaskStore.currentTask?.platforms ?? []).map((platform) => platform.key);

// The release host comes first: its bridge is handed to the fake backend, and `listing` registers
// its handler on its `host`.
beforeEach(() => {
  muteConsole();
  const release = aReleaseHost();
  // The parentheses are required, as a statement starting with a brace would be parsed as a block
  // instead of an assignment to the outer variables.
  ({ host, toasts } = release);
  aBackend(
    {
      [ApiPaths.CONFIG.VIDEO_JUHE_RELEASE_PROMPTS_CONFIG]: {
        code: 1,
        data: { basePrompt: '基础', titlePrompt: '标题词', contentPrompt: '描述词' },
      },
    },
    { bridge: release.bridge },
  );
  listing([dyA, dyB, ksA]);
});
afterEach(tearDownReleaseHost);

describe('VideoReleasePage', () => {
  it('shows its header, the three columns and the settings of the platform on screen', async () => {
    seed([aTask({ fileName: '开箱.mp4', platforms: [aPlatform('douyin')], currentPlatformKey: 'douyin' })]);
    await openPage();
    expect(screen.getByText('聚合发布-视频')).toBeInTheDocument();
    expect(publishButton()).toBeInTheDocument();
    expect(screen.getByText('1. 开箱.mp4')).toBeInTheDocument();
    expect(screen.getByText('AI文案生成')).toBeInTheDocument();
    expect(screen.getByText('一键设置')).toBeInTheDocument();
    // This title is not set in the seeded task above; it comes from the defaults of `aPlatform`,
    // which the publish tests also rely on for a platform that passes.
    expect(screen.getByLabelText('标题')).toHaveValue('春日穿搭');
  });

  it('asks for a task before accounts can be added', async () => {
    seed([]);
    await openPage();
    await click(screen.getByRole('button', { name: /添加账号/ }));
    // The button stays clickable without a task; the click handler is what refuses, so both the
    // toast and the absent dialog are checked.
    expect(toasts.warning).toHaveBeenCalledWith('请先添加任务');
    expect(dialog('选择账号')).toBeUndefined();
  });

  it('makes a tab per chosen platform and drops a platform whose accounts were all unticked', async () => {
    seed([aTask()]);
    await openPage();
    await click(screen.getByRole('button', { name: /添加账号/ }));
    // `scope` is bound to one opening of the dialog and has to be fetched again after it is
    // reopened.
    let scope = await chooser();
    await click(choiceOf(scope, '抖音号甲'));
    await click(choiceOf(scope, '抖音号乙'));
    await click(scope.getByRole('tab', { name: '快手' }));
    await click(choiceOf(scope, '快手号甲'));
    // The pattern allows a space because antd inserts one between the two characters of a button
    // with a two-character Chinese label.
    await click(scope.getByRole('button', { name: /确\s*定/ }));
    await waitFor(() => expect(dialog('选择账号')).toBeUndefined());
    expect(platformTabNames()).toEqual(['抖音', '快手']);
    // The task had no platform on screen before; after confirming, the first chosen one is.
    expect(ReleaseTaskStore.currentPlatformKey).toBe('douyin');
    expect(ReleaseTaskStore.currentTaskUsers.map((user) => user.nickname)).toEqual([
      '抖音号甲',
      '抖音号乙',
      '快手号甲',
    ]);
    // `listing` puts a cookie on every account it returns, so this proves the field is dropped on
    // the way from the chooser to the store.
    expect(ReleaseTaskStore.currentTaskUsers.some((user) => 'cookie' in user)).toBe(false);

    // The second opening must start from the stored users: both platforms still show their ticks,
    // and clicking a ticked row unticks it. 快手 had one account, so unticking it leaves that
    // platform with none and its tab goes.
    await click(screen.getByRole('button', { name: /添加账号/ }));
    scope = await chooser();
    expect(scope.getByRole('checkbox', { name: '抖音号甲' })).toBeChecked();
    await click(scope.getByRole('tab', { name: '快手' }));
    expect(scope.getByRole('checkbox', { name: '快手号甲' })).toBeChecked();
    await click(choiceOf(scope, '快手号甲'));
    await click(scope.getByRole('button', { name: /确\s*定/ }));
    await waitFor(() => expect(platformTabNames()).toEqual(['抖音']));
  });

  // The listing order matters in these cases. With `[dyA, ksA]` and kuaishou on screen, kuaishou
  // wins although douyin is listed first; with `[ksA, dyA]` and xhs on screen, xhs has no listed
  // account, so the first listed platform, kuaishou, is taken.
  it.each<[string, ReleasePlatformKey | undefined, SocialMediaAccount[], string]>([
    ['the platform on screen', 'kuaishou', [dyA, ksA], '快手'],
    ['the first listed platform when the one on screen has no account', 'xhs', [ksA, dyA], '快手'],
    ['the first listed platform when none is on screen', undefined, [ksA, dyA], '快手'],
  ])('opens the chooser at %s', async (_name, current, listed, tab) => {
    // Replaces the default listing from `beforeEach`, and has to happen before the chooser is
    // opened and loads its accounts.
    listing(listed);
    const platforms = current ? [aPlatform(current)] : [];
    seed([aTask({ platforms, currentPlatformKey: current })]);
    await openPage();
    await click(screen.getByRole('button', { name: /添加账号/ }));
    const scope = await chooser();
    await waitFor(() => expect(scope.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true'));
  });

  it('switches and removes platforms from their tabs', async () => {
    seed([
      aTask({
        platforms: [aPlatform('douyin'), aPlatform('xhs', { setting: { video_title: '小红书标题' } })],
        currentPlatformKey: 'douyin',
      }),
    ]);
    await openPage();
    await click(platformTabs().getByRole('tab', { name: '小红书' }));
    expect(ReleaseTaskStore.currentPlatformKey).toBe('xhs');
    expect(screen.getByLabelText('标题')).toHaveValue('小红书标题');
    // Removing the platform on screen must also move the selection to one that is left; after the
    // last removal the settings column falls back to its empty state.
    await click(platformTabs().getByRole('button', { name: '移除小红书' }));
    expect(entryKeys()).toEqual(['douyin']);
    expect(ReleaseTaskStore.currentPlatformKey).toBe('douyin');
    await click(platformTabs().getByRole('button', { name: '移除抖音' }));
    expect(screen.getByText('请先选择账号')).toBeInTheDocument();
  });

  describe('"发布任务"', () => {
    // The first three cases have nothing to publish to. The last one has a douyin entry beside the
    // kuaishou entry with `users: []`, and shows that a single platform without accounts holds
    // back the whole task.
    it.each<[string, PublishingTask[]]>([
      ['there is no task', []],
      ['the task has no platform', [aTask()]],
      ['every platform tab was removed', [aTask({ platforms: [] })]],
      [
        'a platform lost its last account',
        [
          aTask({
            platforms: [aPlatform('douyin'), aPlatform('kuaishou', { users: [] })],
            currentPlatformKey: 'douyin',
          }),
        ],
      ],
    ])('asks for accounts when %s', async (_name, tasks) => {
      seed(tasks);
      await openPage();
      await click(publishButton());
      expect(toasts.warning).toHaveBeenCalledWith('请先选择账号');
      expect(dialog('发布')).toBeUndefined();
    });

    it('switches to a platform not on screen whose title is empty and shows its message', async () => {
      // Only kuaishou is broken here, and its form is not mounted with those values when the
      // button is clicked, so the fault has to be found in the stored settings.
      seed([
        aTask({
          platforms: [aPlatform('douyin'), aPlatform('kuaishou', { setting: { video_title: '' } })],
          currentPlatformKey: 'douyin',
        }),
      ]);
      await openPage();
      await click(publishButton());
      // The message takes several steps to appear: the key changes, the panel loads kuaishou's
      // settings, and only then does the page validate the form.
      await waitFor(() => expect(screen.getByText('请输入标题')).toBeInTheDocument());
      expect(ReleaseTaskStore.currentPlatformKey).toBe('kuaishou');
      expect(platformTabs().getByRole('tab', { name: '快手' })).toHaveAttribute('aria-selected', 'true');
      expect(dialog('发布')).toBeUndefined();
    });

    it('shows the messages of the platform on screen without switching', async () => {
      // The failing platform is already on screen, so no key change can trigger the validation and
      // the click itself has to run it.
      seed([
        aTask({
          platforms: [aPlatform('douyin', { setting: { video_description: '' } }), aPlatform('kuaishou')],
          currentPlatformKey: 'douyin',
        }),
      ]);
      await openPage();
      await click(publishButton());
      await waitFor(() => expect(screen.getByText('请输入描述')).toBeInTheDocument());
      expect(ReleaseTaskStore.currentPlatformKey).toBe('douyin');
      expect(dialog('发布')).toBeUndefined();
    });

    it('opens the dialog "发布" when every platform is ready', async () => {
      // The second platform is the one on screen, so readiness is judged for douyin too, although
      // its form is not showing.
      seed([
        aTask({
          platforms: [aPlatform('douyin', { users: [dyA] }), aPlatform('kuaishou', { users: [ksA] })],
          currentPlatformKey: 'kuaishou',
        }),
      ]);
      await openPage();
      await click(publishButton());
      await waitFor(() => expect(dialog('发布')).toBeDefined());
      expect(within(dialog('发布')!).getByText('任务标题')).toBeInTheDocument();
      expect(toasts.warning).not.toHaveBeenCalled();
    });
  });
});
