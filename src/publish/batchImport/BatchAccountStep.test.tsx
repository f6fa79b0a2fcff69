/*
 * Exercises BatchAccountStep inside a wizard host whose account list each test supplies, and
 * checks both the page and what lands in BatchPublishStore. showStep sets up the host, seeds the
 * store and renders, in that order; the small helpers below then read tabs, cards and counts from
 * the screen. Tests on a filled list wait for loaded() before they click, because the list arrives
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { invoked, muteConsole } from '../../../test/mainWindowKit';
import type { SocialMediaAccount } from '../records';
import { aContent, aVideo } from './aiTestKit';
import { BatchAccountStep, LOADING_ACCOUNTS_TEXT, NO_ACCOUNTS_TEXT } from './BatchAccountStep';
import { BatchPublishStore } from './batchPublishStore';
import {
  LIST_ACCOUNTS,
  USER_ID,
  aWizardHost,
  button,
  click,
  renderInWizard,
  tearDownWizardHost,
  type WizardHostOptions,
} from './wizardTestKit';

/**
 * Runs on through the whole file without a reset, so ids stay distinct between tests but their
 * values depend on what ran before. That is why the uid is matched by pattern and not by number.
 */
let nextId = 1;

/** An account as the local service lists it. */
const anAccount = (nickname: string, platform = 'douyin'): SocialMediaAccount => {
  const id = nextId++;
  return { id, uid: `uid-${id}`, nickname, avatar: '', platform, status: true };
};

/**
 * The seed has to run before rendering: the step reads the earlier chosen accounts from the store
 * only once, when it mounts.
 */
function showStep(options: WizardHostOptions = {}, seed?: () => void) {
  const host = aWizardHost(options);
  seed?.();
  renderInWizard(<BatchAccountStep />);
  return host;
}

/**
 * Waits only for the loading text to go, which also happens when the list turns out empty.
 */
const loaded = () => waitFor(() => expect(screen.queryByText(LOADING_ACCOUNTS_TEXT)).toBeNull());
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
const openTab = (name: RegExp) => click(screen.getByRole('tab', { name }));
const boxOf = (nickname: string) => screen.getByRole('checkbox', { name: nickname });
/**
 * Finds a card only after its tab has been opened once, as panes not shown yet are not rendered.
 * The explicit error names the missing account, where an undefined card would fail less clearly
 * later.
 */
const cardOf = (nickname: string) => {
  const card = screen.getAllByTestId('batch-account').find((one) => within(one).queryByText(nickname));
  if (!card) throw new Error(`no card of ${nickname}`);
  return card;
};
const chosenLine = () => screen.getByText(/^已选择 \d+ 个账号$/).textContent;
const next = () => button('下一步：配置内容');
const handedOver = () => BatchPublishStore.selectedAccounts.map((account) => account.nickname);

beforeEach(() => muteConsole());

afterEach(() => {
  tearDownWizardHost();
  vi.restoreAllMocks();
});

describe('BatchAccountStep while loading or empty', () => {
  it('shows the spinner and the loading text without any button while the list loads', async () => {
    // The promise replaces this placeholder with its resolver when the list is requested, so the
    // test decides when loading ends.
    let answer: (value: unknown) => void = () => undefined;
    showStep({ accounts: () => new Promise((resolve) => (answer = resolve)) });
    expect(await screen.findByText(LOADING_ACCOUNTS_TEXT)).toBeVisible();
    expect(screen.getByText('选择发布账号')).toBeVisible();
    expect(screen.getByText('选择要用于发布视频的社交媒体账号')).toBeVisible();
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
    answer({ code: 200, data: [] });
    expect(await screen.findByText(NO_ACCOUNTS_TEXT)).toBeVisible();
  });

  // All four cases end in the same view: the step does not tell a failed or unreachable list from
  // an empty one. Exposure accounts count as none, because they are left out before the step
  // checks the length.
  it.each<[string, WizardHostOptions['accounts']]>([
    ['no account', []],
    ['only exposure accounts', [anAccount('曝光1', 'xhs_exposure'), anAccount('曝光2', 'xhs_exposure')]],
    ['a failed list', () => ({ code: 500, msg: '服务异常' })],
    ['an unreachable service', () => Promise.reject(new Error('down'))],
  ])('shows the empty view without buttons for %s', async (_case, accounts) => {
    showStep({ accounts });
    expect(await screen.findByText(NO_ACCOUNTS_TEXT)).toBeVisible();
    expect(screen.getByText('选择要用于发布视频的社交媒体账号')).toBeVisible();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('asks for every account of the logged-in user', async () => {
    const host = showStep({ accounts: [anAccount('甲')] });
    await loaded();
    // The outer array lists the calls and the inner one the arguments of a call, so this also
    // proves that the list is requested exactly once.
    expect(invoked(host.host, LIST_ACCOUNTS)).toEqual([[{ page: 1, page_size: 1000, user_id: USER_ID }]]);
  });
});

describe('BatchAccountStep with accounts', () => {
  // Five accounts, four of them choosable. The two Douyin accounts are kept apart by others so
  // that list order and tab order differ, and weibo stands for a platform whose tab shows its raw
  // key.
  const listed = () => [
    anAccount('抖音甲'),
    anAccount('快手甲', 'kuaishou'),
    anAccount('曝光号', 'xhs_exposure'),
    anAccount('抖音乙'),
    anAccount('微博甲', 'weibo'),
  ];

  it('shows one tab per platform in first-appearance order, with chosen and total counts', async () => {
    showStep({ accounts: listed() });
    await loaded();
    expect(screen.getByText('选择要用于发布视频的社交媒体账号，支持跨平台批量选择')).toBeVisible();
    expect(tabNames()).toEqual(['抖音(0/2)', '快手(0/1)', 'weibo(0/1)']);
    // No tab was picked yet, so the first group is open and only its two cards are rendered.
    expect(screen.getAllByTestId('batch-account').map((card) => card.textContent)).toEqual([
      expect.stringContaining('抖音甲'),
      expect.stringContaining('抖音乙'),
    ]);
    expect(cardOf('抖音甲')).toHaveTextContent(/uid-\d+/);
    expect(screen.queryByText('曝光号')).toBeNull();

    await click(cardOf('抖音乙'));
    expect(tabNames()).toEqual(['抖音(1/2)', '快手(0/1)', 'weibo(0/1)']);
    expect(chosenLine()).toBe('已选择 1 个账号');
    expect(cardOf('抖音乙')).toHaveAttribute('data-selected', 'true');
  });

  it('toggles an account from its card and from its check box, once per click', async () => {
    showStep({ accounts: listed() });
    await loaded();
    // If the click on the box also reached the card's own toggle, the account would be switched
    // twice and end up unchecked.
    await click(boxOf('抖音甲'));
    expect(boxOf('抖音甲')).toBeChecked();
    await click(cardOf('抖音甲'));
    expect(boxOf('抖音甲')).not.toBeChecked();
    expect(chosenLine()).toBe('已选择 0 个账号');
    expect(next()).toBeDisabled();
  });

  it('chooses or releases a whole platform, showing a mixed state in between', async () => {
    showStep({ accounts: listed() });
    await loaded();
    // A function and not a stored element, because the box is looked up afresh after each click
    // and tab change.
    const whole = () => screen.getByRole('checkbox', { name: '全选 抖音 账号' });

    await click(boxOf('抖音甲'));
    expect(whole()).toBePartiallyChecked();
    // From the mixed state a click fills up the platform: the account already chosen stays, the
    // other one joins, and the tab goes from 1/2 to 2/2.
    await click(whole());
    expect(whole()).toBeChecked();
    expect(tabNames()[0]).toBe('抖音(2/2)');

    await openTab(/快手/);
    expect(screen.getByRole('checkbox', { name: '全选 快手 账号' })).not.toBeChecked();
    // The line counts over all platforms, so the two Douyin accounts still show while the Kuaishou
    // tab is open.
    expect(chosenLine()).toBe('已选择 2 个账号');

    await openTab(/抖音/);
    await click(whole());
    expect(chosenLine()).toBe('已选择 0 个账号');
  });

  it('chooses every listed account at once and none again', async () => {
    showStep({ accounts: listed() });
    await loaded();
    await click(button('一键选中所有平台账号'));
    // Four and not five, since the exposure account is not among the listed ones.
    expect(chosenLine()).toBe('已选择 4 个账号');
    expect(tabNames()).toEqual(['抖音(2/2)', '快手(1/1)', 'weibo(1/1)']);

    await click(button('取消全选'));
    expect(chosenLine()).toBe('已选择 0 个账号');
    expect(next()).toBeDisabled();
  });

  it('hands the chosen accounts over in list order, not in click order', async () => {
    showStep({ accounts: listed() }, () => {
      BatchPublishStore.currentStep = 2;
    });
    await loaded();
    await openTab(/快手/);
    await click(cardOf('快手甲'));
    await openTab(/抖音/);
    await click(cardOf('抖音乙'));
    await click(cardOf('抖音甲'));
    await click(next());

    // List order differs here from the click order and from the tab order, which would put both
    // Douyin accounts first. The order matters because one to one pairs videos with accounts by
    // position.
    expect(handedOver()).toEqual(['抖音甲', '快手甲', '抖音乙']);
    expect(BatchPublishStore.currentStep).toBe(3);
  });

  it('starts from the accounts chosen before, and drops ids no longer listed', async () => {
    const accounts = listed();
    // Made after the list and never given to the host, so it plays an account that was chosen
    // earlier and has gone since.
    const gone = anAccount('已删除');
    showStep({ accounts }, () => {
      BatchPublishStore.currentStep = 2;
      BatchPublishStore.selectedAccounts = [accounts[3], gone];
    });
    await loaded();
    expect(boxOf('抖音乙')).toBeChecked();
    // The step still holds both ids in its set at this point; the line counts only those with a
    // listed account.
    expect(chosenLine()).toBe('已选择 1 个账号');

    await click(next());
    expect(handedOver()).toEqual(['抖音乙']);
  });

  it('drops the contents of videos that a smaller choice no longer publishes', async () => {
    const accounts = listed();
    showStep({ accounts }, () => {
      BatchPublishStore.currentStep = 2;
      BatchPublishStore.videos = [aVideo(1), aVideo(2)];
      // One to one pairs video 1 with the first account and video 2 with the second. Clicking the
      // second account below releases it, so only video 1 keeps a target and the content of video
      // 2 goes.
      BatchPublishStore.selectedAccounts = [accounts[0], accounts[1]];
      BatchPublishStore.generatedContents = [aContent(1, { title: 'a' }), aContent(2, { title: 'b' })];
    });
    await loaded();
    await openTab(/快手/);
    await click(cardOf('快手甲'));
    await click(next());
    expect(BatchPublishStore.generatedContents.map((content) => content.videoId)).toEqual([1]);
  });

  it('returns to the videos without storing the choice', async () => {
    showStep({ accounts: listed() }, () => {
      BatchPublishStore.currentStep = 2;
    });
    await loaded();
    await click(cardOf('抖音甲'));
    await click(button('上一步'));
    expect(BatchPublishStore.currentStep).toBe(1);
    // The clicked account lived only in the page's own state, which ends with the step.
    expect(BatchPublishStore.selectedAccounts).toEqual([]);
  });

  it('writes the strategy at once', async () => {
    showStep({ accounts: listed() });
    await loaded();
    const group = screen.getByRole('radiogroup', { name: '发布策略' });
    expect(within(group).getByRole('radio', { name: /一对一模式/ })).toBeChecked();
    expect(group).toHaveTextContent('(第1个视频发给第1个账号，第2个视频发给第2个账号...)');
    expect(group).toHaveTextContent('(所有选中的视频都将分发给所有选中的账号)');

    // No click on the next button follows, so the store must change from the radio alone.
    // Switching back proves that both values are written.
    await click(within(group).getByRole('radio', { name: /广播模式/ }));
    expect(BatchPublishStore.publishStrategy).toBe('broadcast');
    await click(within(group).getByRole('radio', { name: /一对一模式/ }));
    expect(BatchPublishStore.publishStrategy).toBe('one_to_one');
  });
});
