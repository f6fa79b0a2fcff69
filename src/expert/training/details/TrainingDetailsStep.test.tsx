/*
 * Drives the details step of the training wizard through its rendered controls and checks both the
 * page and the shared TrainingStore. A case fills the store, mounts the step, types a supplement
 * and presses a button. The outcome then shows in the current step, the stored supplement, a
 * warning dialog or an error toast. The store lives at module level and survives a case, so
 * closeWizard has to run after each one. Limits are tested with a conversation built to leave an
 * exact amount of room, which lets a single character decide between moving on and staying.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { backendCallsOf } from '../../../bridge/fakeBackend';
import { loggedErrors } from '../../../../test/mainWindowKit';
import { setAdditionalDetails, TrainingStore, upsertSession } from '../trainingStore';
import type { TrainingSession } from '../trainingTypes';
import { SUPPLEMENT_PLACEHOLDER, TrainingDetailsStep } from './TrainingDetailsStep';
import {
  aMessage,
  aSession,
  aSessionLeaving,
  button,
  click,
  closeWizard,
  openDialog,
  renderWizardPart,
  supplementField,
  typeSupplement,
  type WizardHost,
} from './trainingDetailsKit';

/**
 * Replaced by showStep; cases read its toasts and its backend's calls and logs.
 */
let host: WizardHost;

/**
 * The store must be filled before rendering, because the step reads the stored supplement only
 * once, when it mounts. Text stored later would not reach the field.
 */
async function showStep(sessions: TrainingSession[], stored = '') {
  for (const session of sessions) upsertSession(session);
  setAdditionalDetails(stored);
  TrainingStore.currentStep = 'details';
  host = await renderWizardPart(<TrainingDetailsStep />);
}

/**
 * The choice is held in two places, on the store itself and inside trainingData; reading both
 * catches a step change that clears just one of them.
 */
const chosenIds = () => ({
  own: TrainingStore.selectedSessions.map((s) => s.id),
  data: TrainingStore.trainingData.selectedSessions.map((s) => s.id),
});

/**
 * click also waits for pending answers, so the store and any dialog can be checked right after
 * awaiting this.
 */
const start = () => click(button(/开始AI训练/));

// Keeps expected failures, such as the measuring error below, from filling the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Unmounting comes first, while console.error is still silenced; the spies are restored
// afterwards.
afterEach(() => {
  closeWizard();
  vi.restoreAllMocks();
});

describe('the chosen conversations', () => {
  it('are counted and each shown with its names, id, first two tags and chosen messages', async () => {
    await showStep([
      aSession({
        id: 'wxid_a',
        nickname: '阿明',
        displayName: '明哥',
        tags: ['新客', '意向高', '北京', '复购'],
        messageCount: 5,
        selectedMessages: [aMessage({ id: 1 }), aMessage({ id: 2 })],
      }),
      aSession({
        id: 'wxid_b',
        nickname: '小红',
        displayName: '红姐',
        tags: ['老客'],
        messageCount: 3,
        selectedMessages: [aMessage({ id: 3 }), aMessage({ id: 4 }), aMessage({ id: 5 })],
      }),
    ]);
    const list = screen.getByTestId('training-chosen-sessions');
    expect(within(list).getByText('选中的联系人')).toBeInTheDocument();
    expect(within(list).getByText('2个联系人')).toBeInTheDocument();
    // The total adds up the chosen messages, 2 + 3 = 5, and not the message counts, which would
    // give 5 + 3 = 8.
    expect(within(list).getByText('5条消息')).toBeInTheDocument();

    // A missing row yields null despite the assertion, so the helpers below throw instead of
    // passing quietly.
    const row = (id: string) => list.querySelector<HTMLElement>(`[data-session-id="${id}"]`)!;
    const tags = (id: string) => Array.from(row(id).querySelectorAll('.qz-ant-tag')).map((t) => t.textContent);
    const count = (id: string) => row(id).querySelector('[data-session-count]')!;

    expect(within(row('wxid_a')).getByText('明哥(阿明)')).toBeInTheDocument();
    expect(within(row('wxid_a')).getByText('@wxid_a')).toBeInTheDocument();
    // Two of the four tags are shown and the rest become a number: 4 - 2 = 2, hence "+2".
    expect(tags('wxid_a')).toEqual(['新客', '意向高', '+2']);
    // The pattern is anchored at both ends, so text such as "12/5" would not match. Chosen stands
    // before the slash, total after it.
    expect(count('wxid_a')).toHaveTextContent(/^2\/5$/);
    // Marked partial because 2 of 5 messages are chosen; the second conversation has 3 of 3 and
    // must lack the attribute.
    expect(count('wxid_a')).toHaveAttribute('data-partial');

    expect(within(row('wxid_b')).getByText('红姐(小红)')).toBeInTheDocument();
    expect(tags('wxid_b')).toEqual(['老客']);
    expect(count('wxid_b')).toHaveTextContent(/^3\/3$/);
    expect(count('wxid_b')).not.toHaveAttribute('data-partial');
  });

  // selectedMessages is optional, so undefined has to count as zero in both the total and the row,
  // not break the sum.
  it('count a conversation without chosen messages as 0 of its messages', async () => {
    await showStep([aSession({ id: 'wxid_a', selectedMessages: undefined, messageCount: 4 })]);
    expect(screen.getByText('0条消息')).toBeInTheDocument();
    expect(document.querySelector('[data-session-id="wxid_a"] [data-session-count]')).toHaveTextContent(/^0\/4$/);
  });
});

describe('the supplement', () => {
  it('starts from the stored text, takes at most 200 characters and shows its count and the example lines', async () => {
    await showStep([aSession()], '注重语气');
    const field = supplementField();
    expect(screen.getByText('添加细节')).toBeInTheDocument();
    expect(screen.getByText('完善训练信息')).toBeInTheDocument();
    expect(field.value).toBe('注重语气');
    // Only the attribute is checked: a browser applies maxlength to real typing, while a value set
    // by script, as typeSupplement does, passes it by.
    expect(field).toHaveAttribute('maxlength', '200');
    expect(field.placeholder).toBe(SUPPLEMENT_PLACEHOLDER);
    expect(field.placeholder.split('\n')).toHaveLength(7);
    // The blank second entry of the placeholder produces the doubled line break before the
    // examples.
    expect(field.placeholder).toContain('\n\n例如：\n• 希望AI学习这些对话中的专业术语使用\n');
    expect(screen.getByText('4 / 200')).toBeInTheDocument();
  });

  // Typed text stays in the component's own state until the start button stores it, so leaving by
  // the back button keeps the earlier text.
  it('is not stored when the operator goes back a step', async () => {
    await showStep([aSession()], '旧的');
    await typeSupplement('新的');
    await click(button(/返回上一步/));
    expect(TrainingStore.currentStep).toBe('select');
    expect(TrainingStore.trainingData.additionalDetails).toBe('旧的');
  });
});

describe('starting the training', () => {
  // Columns are the stored supplement, the typed one, the room left with both empty, and the
  // outcome: the next step or the number of characters over. In the third row 2 stored and 1 typed
  // characters need 3 where 2 are free, so the excess is 1. In the second row 1 typed character
  // exactly fills 1 free place, which still fits.
  it.each<[string, string, string, number, 'optimize' | number]>([
    ['fitting data moves on to the run', '', '注重语气', 1000, 'optimize'],
    ['the text just typed counts once', '', '细', 1, 'optimize'],
    ['the supplement stored before the press counts beside it', '旧旧', '新', 2, 1],
    ['a selection past the limit by one asks to trim one character', '', '细', 0, 1],
  ])('%s', async (_case, stored, typed, room, outcome) => {
    await showStep([aSessionLeaving(room)], stored);
    await typeSupplement(typed);
    await start();
    // Holds for both outcomes, since startTraining stores the text whether or not the data fits.
    expect(TrainingStore.trainingData.additionalDetails).toBe(typed);
    if (outcome === 'optimize') {
      expect(TrainingStore.currentStep).toBe('optimize');
      expect(openDialog()).toBeUndefined();
    } else {
      expect(TrainingStore.currentStep).toBe('details');
      expect(openDialog()?.text).toContain(`训练数据超长，建议减少${outcome}字聊天记录。`);
    }
  });

  it('warns of over-long data, sends nothing, and "返回" leads to the first step with the choice kept', async () => {
    await showStep([aSessionLeaving(0)]);
    await typeSupplement('细');
    await start();
    const dialog = openDialog();
    expect(dialog?.title).toBe('提示');
    expect(within(dialog!.root).getByText('训练数据超长，建议减少1字聊天记录。')).toBeInTheDocument();
    expect(
      within(dialog!.root).getByText('提示：用于训练的数据尽量保持准确精简，不需要追求量大！'),
    ).toBeInTheDocument();
    // Whitespace is stripped because antd may put a space between the two characters of the label.
    // The list also proves there is no second button to dismiss the dialog with.
    expect(
      within(dialog!.root)
        .getAllByRole('button')
        .map((b) => b.textContent?.replace(/\s/g, '')),
    ).toEqual(['返回']);
    // Measuring happens locally, so data that is too long is stopped before any backend call.
    expect(backendCallsOf(host.host)).toEqual([]);

    await click(within(dialog!.root).getByRole('button'));
    expect(TrainingStore.currentStep).toBe('select');
    expect(chosenIds()).toEqual({ own: ['wxid_long'], data: ['wxid_long'] });
    // The supplement was stored before the excess was reported, so it survives the way back.
    expect(TrainingStore.trainingData.additionalDetails).toBe('细');
    // The dialog can stay in the document for its closing transition after the step has changed,
    // hence the wait.
    await waitFor(() => expect(openDialog()).toBeUndefined());
  });

  it('shows a failure to measure as a WeChat fault, logs it and stays at the step', async () => {
    // A value JSON cannot write makes the measurement throw, as a broken message from the service would.
    await showStep([aSession({ selectedMessages: [aMessage({ message: 1n as unknown as string })] })]);
    await typeSupplement('细');
    // startTraining measures before it stores or moves on, so the throw leaves the step where it
    // was. The component catches it, logs the original error and shows the operator a fixed text.
    await start();
    expect(host.toasts.error).toHaveBeenCalledWith('微信状态异常，请重启微信后重试');
    expect(loggedErrors(host.host)).toEqual([expect.stringContaining('BigInt')]);
    expect(TrainingStore.currentStep).toBe('details');
    expect(openDialog()).toBeUndefined();
  });
});
