/*
 * Exercises the second step of a publish dialog: its button states, its callbacks and the warning
 * that precedes storing for later. The step is rendered inside Closable, so a test can unmount it
 * while the dialog service that shows the warning lives on. Callbacks are spies, and `sending`,
 * `started` and `canSend` are set per test, as the step takes them from its parent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { screen } from '@testing-library/react';
import type { SyncTiming } from '../../shared/enums/publish';
import { installAppModal } from '../../shared/appModal';
import {
  anAccount,
  cancelOf,
  click,
  confirmation,
  noDialogTitled,
  okOf,
  renderWithDialogs,
} from '../socialAccounts/socialAccountsTestKit';
import { LATER_WARNING, ReleaseSyncStep, type ReleaseSyncStepProps } from './ReleaseSyncStep';

/** The step inside a dialog that a click on "关掉" takes away, while the window's dialog service stays. */
function Closable(props: ReleaseSyncStepProps) {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <ReleaseSyncStep {...props} />}
      <button onClick={() => setShown(false)}>关掉</button>
    </>
  );
}

function showStep(over: Partial<ReleaseSyncStepProps> = {}) {
  const props: ReleaseSyncStepProps = {
    rows: [{ account: anAccount({ nickname: '抖音号甲' }) }],
    started: false,
    sending: undefined,
    // Sending is allowed by default, so the warning opens unless a test says otherwise.
    canSend: () => true,
    onBack: vi.fn(),
    onPublishNow: vi.fn(),
    onStoreForLater: vi.fn(),
    ...over,
  };
  const view = renderWithDialogs(<Closable {...props} />);
  return { ...view, props };
}

/**
 * A pattern rather than an exact name, since a busy button's loading icon can add to its
 * accessible name.
 */
const button = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
/**
 * Left to right as rendered. A busy button is not disabled in the DOM, so the two are read
 * separately: with 'immediate' on its way the last button gives disabled false, busy true, and the
 * other two the reverse.
 */
const buttonStates = () =>
  ['上一步', '暂存并稍后同步', '同步至平台'].map((name) => ({
    disabled: (button(name) as HTMLButtonElement).disabled,
    busy: button(name).classList.contains('qz-ant-btn-loading'),
  }));

// The step reaches the dialog service through appModal() rather than through props, so what one
// test installed must not carry over to the next.
afterEach(() => installAppModal(undefined));

describe('ReleaseSyncStep', () => {
  it.each<[string, SyncTiming | undefined, ReturnType<typeof buttonStates>]>([
    [
      'nothing on its way',
      undefined,
      [
        { disabled: false, busy: false },
        { disabled: false, busy: false },
        { disabled: false, busy: false },
      ],
    ],
    [
      'a plan to publish at once',
      'immediate',
      [
        { disabled: true, busy: false },
        { disabled: true, busy: false },
        { disabled: false, busy: true },
      ],
    ],
    [
      'a plan to store',
      'later',
      [
        { disabled: true, busy: false },
        { disabled: false, busy: true },
        { disabled: true, busy: false },
      ],
    ],
  ])('with %s, keeps the buttons as it should', (_case, sending, expected) => {
    showStep({ sending });
    expect(buttonStates()).toEqual(expected);
  });

  it('shows the accounts and no buttons once the plan exists, with what the dialog adds below', () => {
    showStep({ started: true, children: <p>完成了</p> });
    expect(screen.getAllByTestId('release-account')).toHaveLength(1);
    // 关掉 belongs to Closable, so finding it alone proves that the step's three buttons are gone.
    expect(screen.getAllByRole('button').map((shown) => shown.textContent)).toEqual(['关掉']);
    expect(screen.getByText('完成了')).toBeInTheDocument();
  });

  it('reports going back and publishing at once', async () => {
    const { props } = showStep();
    await click(button('上一步'));
    await click(button('同步至平台'));
    expect(props.onBack).toHaveBeenCalledTimes(1);
    expect(props.onPublishNow).toHaveBeenCalledTimes(1);
    expect(props.onStoreForLater).not.toHaveBeenCalled();
  });

  it('stores for later only once the warning is confirmed', async () => {
    const { props } = showStep();
    await click(button('暂存并稍后同步'));
    await click(cancelOf(await confirmation(LATER_WARNING)));
    // Both warnings carry the same text, so the first has to be gone before the second can be told
    // apart from it.
    await noDialogTitled(LATER_WARNING);
    expect(props.onStoreForLater).not.toHaveBeenCalled();

    await click(button('暂存并稍后同步'));
    await click(okOf(await confirmation(LATER_WARNING)));
    expect(props.onStoreForLater).toHaveBeenCalledTimes(1);
  });

  it('asks the dialog at the click whether it may send, and warns of nothing when not', async () => {
    let may = false;
    // The closure reads `may` at each call. It flips below without a new render, so a value
    // captured while rendering would still block the second click.
    showStep({ canSend: () => may });
    await click(button('暂存并稍后同步'));
    expect(screen.queryAllByRole('dialog')).toEqual([]);
    may = true;
    await click(button('暂存并稍后同步'));
    await confirmation(LATER_WARNING);
  });

  it('takes an open warning away with it', async () => {
    const { props } = showStep();
    await click(button('暂存并稍后同步'));
    await confirmation(LATER_WARNING);
    // Unmounting runs the step's effect cleanup, which destroys the open warning; destroying it is
    // not a confirmation, so nothing is stored.
    await click(button('关掉'));
    await noDialogTitled(LATER_WARNING);
    expect(props.onStoreForLater).not.toHaveBeenCalled();
  });
});
