/*
 * Tests the wizard's frame: emptying the store on opening and closing, choosing the screen for the
 * current step, and an indicator that only displays progress. The tests write to the shared store
 * directly and read back either the store or the rendered screen. Since opening the wizard resets
 * the store, anything a test wants to see on screen has to be set after rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { muteConsole } from '../../../test/mainWindowKit';
import { aContent, aVideo, anAccount } from './aiTestKit';
import { BatchPublishStore, type BatchStep } from './batchPublishStore';
import { BatchPublishWizard, WIZARD_TITLE } from './BatchPublishWizard';
import { aWizardHost, click, renderInWizard, settle, storeNow, tearDownWizardHost } from './wizardTestKit';

// The content step is another part's work; this stand-in only marks where the frame shows it.
vi.mock('./BatchContentStep', () => ({
  BatchContentStep: () => <section aria-label="内容步骤">配置发布内容</section>,
}));

const STEP_TITLES = ['选择视频', '选择账号', '配置内容', '确认发布'];

/**
 * Moves several parts of the store away from their initial values at once, so a reset that forgot
 * one of them would fail the comparison.
 */
function filled() {
  BatchPublishStore.currentStep = 3;
  BatchPublishStore.publishStrategy = 'broadcast';
  BatchPublishStore.videos = [aVideo(1), aVideo(2)];
  BatchPublishStore.selectedAccounts = [anAccount(1)];
  BatchPublishStore.generatedContents = [aContent(1, { title: 't', description: 'd' })];
  BatchPublishStore.contentConfig.title = '模板';
}

/** Renders the wizard, then puts the store on `step` as the step buttons would have. */
async function showWizardAt(step: number) {
  aWizardHost({ accounts: [anAccount(1)] });
  const view = renderInWizard(<BatchPublishWizard />);
  // Must follow the render, because the opening reset would put an earlier value back to step 1.
  // The cast lets cases pass values outside the type, such as 0 or 2.5.
  BatchPublishStore.currentStep = step as BatchStep;
  await settle();
  return view;
}

const steps = () => screen.getByTestId('batch-steps');
/** Steps behind the current one show a check mark instead of their number. */
const doneSteps = () => within(steps()).queryAllByRole('img', { name: 'check' }).length;

beforeEach(() => muteConsole());

afterEach(() => {
  tearDownWizardHost();
  vi.restoreAllMocks();
});

describe('BatchPublishWizard', () => {
  it('empties what an earlier run left behind when it opens', async () => {
    aWizardHost();
    // Taken before filled() runs, as the baseline for the comparison at the end.
    const empty = storeNow();
    filled();
    renderInWizard(<BatchPublishWizard />);
    await settle();

    expect(storeNow()).toEqual(empty);
    expect(screen.getByText('还未选择任何视频文件')).toBeVisible();
  });

  it('empties the store again when it closes', async () => {
    aWizardHost();
    const empty = storeNow();
    const { unmount } = renderInWizard(<BatchPublishWizard />);
    await settle();
    // Filled only after the opening reset has passed, so an empty store at the end can be credited
    // to the unmount.
    filled();
    unmount();
    expect(storeNow()).toEqual(empty);
  });

  it('shows the page title and the four steps with their descriptions', async () => {
    await showWizardAt(1);
    expect(screen.getByTestId('page-title-text')).toHaveTextContent(WIZARD_TITLE);
    for (const text of [
      ...STEP_TITLES,
      '批量选择要发布的视频文件',
      '选择发布的平台账号',
      'AI生成或自定义标题文案',
      '确认发布配置并创建任务',
    ]) {
      expect(within(steps()).getByText(text)).toBeVisible();
    }
  });

  // The last column is the step minus one: on step 3, steps 1 and 2 carry check marks.
  it.each([
    [1, '选择要批量发布的视频文件，支持多种格式', 0],
    [2, '选择要用于发布视频的社交媒体账号，支持跨平台批量选择', 1],
    [3, '配置发布内容', 2],
    [4, '确认发布信息', 3],
  ])('shows the screen of step %s and marks the steps before it done', async (step, text, done) => {
    await showWizardAt(step);
    expect(await screen.findByText(text)).toBeVisible();
    expect(doneSteps()).toBe(done);
  });

  // 2.5 lies between 1 and 4, so a range check alone would let it through and index the list of
  // steps with 1.5.
  it.each([0, 5, 2.5])('shows step 1 for a step value of %s', async (step) => {
    await showWizardAt(step);
    expect(screen.getByText('选择要批量发布的视频文件，支持多种格式')).toBeVisible();
    expect(doneSteps()).toBe(0);
  });

  it('moves only by the step buttons: a step of the indicator is no button', async () => {
    await showWizardAt(1);
    expect(within(steps()).queryAllByRole('button')).toEqual([]);
    // Clicks the title of the last step; staying on 1 shows that the indicator does not navigate.
    await click(within(steps()).getByText('确认发布'));
    expect(BatchPublishStore.currentStep).toBe(1);
  });
});
