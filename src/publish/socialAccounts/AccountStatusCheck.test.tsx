/*
 * Plays the local service against the account check button and watches what the operator would
 * see. Every test renders Page, which holds the busy flag; answers to REFRESH and STOP come from
 * host handlers, while progress is sent by hand through push. beforeEach builds a new host, toast
 * double and reload spy with answers that accept everything, so a test that needs another answer
 * replaces the handler before it starts the check. The fallback tests install fake timers before
 * they render, and afterEach puts the real clock back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { getDesktopBridge, setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../../bridge/fakeBridge';
import type { AccountCheckRow, AccountVerificationProgress } from '../../bridge/hostApi';
import { installAppMessage } from '../../shared/appMessage';
import { installAppModal } from '../../shared/appModal';
import { UserStore } from '../../shared/stores/userStore';
import {
  installToastDouble,
  invoked,
  muteConsole,
  renderInMainWindow,
  DialogService,
} from '../../../test/mainWindowKit';
import { AccountStatusCheck, VERIFICATION_PUSH } from './AccountStatusCheck';
import { VERIFICATION_FALLBACK_MS } from './statusCheck';

const REFRESH = Channels.PYTHON.SOCIAL_MEDIA.REFRESH_ACCOUNTS_STATUS;
const STOP = Channels.PYTHON.SOCIAL_MEDIA.STOP_ACCOUNTS_VERIFICATION;

/**
 * Runs on through all tests without a reset, so ids and nicknames stay unique; a test should read
 * them from the row it made instead of expecting a fixed number.
 */
let nextId = 1;
const aRow = (over: Partial<AccountCheckRow> = {}): AccountCheckRow => {
  const id = nextId++;
  // The overrides come last and win, but the default nickname keeps the counter's number even when
  // an id is given.
  return { id, avatar: '', nickname: `账号${id}`, platform: 'douyin', status: 'pending', ...over };
};

/** A progress message; the current account is the first row in hand unless given. */
const aProgress = (accounts: AccountCheckRow[], over: Partial<AccountVerificationProgress> = {}) => ({
  accounts,
  currentAccount: accounts.find((row) => row.status === 'verifying')?.id ?? null,
  progress: 0,
  completedCount: accounts.filter((row) => row.status === 'success' || row.status === 'failed').length,
  ...over,
});

/** An answer the test gives when it wants to. */
function held<T>() {
  let give: (value: T) => void = () => undefined;
  let refuse: (err: Error) => void = () => undefined;
  // The executor runs at once, inside the constructor, so both placeholders are already replaced
  // when the object below is built. Reading them any earlier would hand out the functions that do
  // nothing.
  const promise = new Promise<T>((resolve, reject) => {
    give = resolve;
    refuse = reject;
  });
  return { promise, give, refuse };
}

let host: FakeHost;
let toasts: ReturnType<typeof installToastDouble>;
let onReload: ReturnType<typeof vi.fn<() => void>>;
/**
 * Holds each value passed to onBusyChange in order, so [true, false] shows both that busy was
 * raised once and that it was lowered again.
 */
let busyChanges: boolean[];

beforeEach(() => {
  muteConsole();
  const fake = createFakeBridge();
  host = fake.host;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  // The component takes a start as accepted only with code 200 and success true together; with
  // either one absent it shows an error and closes the modal.
  host.handle(REFRESH, () => ({ code: 200, data: { success: true } }));
  host.handle(STOP, () => ({ code: 200 }));
  // Must be in place before a render, because the component takes the socket from the bridge in
  // its mount effect.
  setDesktopBridge(fake.bridge);
  toasts = installToastDouble();
  // This id comes back as user_id in the requests, which is why the tests expect { user_id: 7 }.
  UserStore.userInfo = { user: { id: 7 } };
  onReload = vi.fn<() => void>();
  busyChanges = [];
});
afterEach(() => {
  // Without this the stopped clock of a fallback test would carry over into the next test, whose
  // waits need time to pass.
  vi.useRealTimers();
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
  UserStore.userInfo = {};
});

/** The page's side: it owns the busy flag and the count, as the accounts page does. */
function Page({ accountCount }: { accountCount: number }) {
  const [busy, setBusy] = useState(false);
  return (
    <>
      <DialogService />
      <AccountStatusCheck
        accountCount={accountCount}
        busy={busy}
        onBusyChange={(next) => {
          // Recorded as well as stored: the list shows the calls, while the state goes back down
          // as the button's loading mark.
          busyChanges.push(next);
          setBusy(next);
        }}
        onReload={onReload}
      />
    </>
  );
}

/**
 * The count only decides whether the button is enabled. The modal takes its total from the pushed
 * rows, so a test may push one row while the page counts three accounts.
 */
const renderCheck = (accountCount = 3) => renderInMainWindow(<Page accountCount={accountCount} />, '/video/account');

/**
 * A pattern, since the label of the button's icon is part of its accessible name and changes when
 * the button turns busy.
 */
const checkButton = () => screen.getByRole('button', { name: /账号状态检测/ });
/**
 * Goes from the title up to its dialog, because the risk warning and the stop question are dialogs
 * too. Gives null when the title is not on the page.
 */
const progressModal = () => screen.queryByText('账号状态验证中')?.closest<HTMLElement>('[role="dialog"]') ?? null;
/** antd draws a busy button with its spinning mark. */
const isBusy = (button: HTMLElement) => within(button).queryByRole('img', { name: 'loading' }) !== null;
/**
 * Needs an open progress modal and throws without one; a null result therefore means that the
 * modal is there but the button is not.
 */
const footerButton = (name: RegExp | string) => within(progressModal()!).queryByRole('button', { name });

/**
 * Two turns of the promise queue let an answer that is already settled pass through the
 * component's awaits and into its state. No timer is involved, so it also works while the clock is
 * faked.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

async function click(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
  await flush();
}

/**
 * The push handler sets state outside any React event, so act is needed to have the result drawn
 * before the next expectation.
 */
async function push(data: unknown) {
  await act(async () => host.push(VERIFICATION_PUSH, data));
}

/** From the header button through the risk warning to a running check. */
async function startCheck() {
  await click(checkButton());
  // Confirming opens the modal and arms the progress fallback before the host has answered. With
  // the default handler the answer has also arrived by the time this returns, so busy is false
  // again.
  await click(screen.getByRole('button', { name: '我已知晓风险，开始检测' }));
}

async function confirmStop() {
  await click(footerButton('取消')!);
  // The progress modal is still open behind the question, so the dialog is picked by name and the
  // button looked up inside it.
  const question = screen.getByRole('dialog', { name: '确认停止校验' });
  await click(within(question).getByRole('button', { name: '确定停止' }));
}

/**
 * Polls on the real clock. The tests with fake timers query the title directly after moving the
 * time themselves.
 */
const closedModal = () => waitFor(() => expect(screen.queryByText('账号状态验证中')).toBeNull());

describe('AccountStatusCheck', () => {
  describe('the header button', () => {
    it('explains itself on hover and opens the risk warning', async () => {
      renderCheck();
      fireEvent.mouseEnter(checkButton());
      // antd shows a tooltip only after a short delay, hence the waiting query.
      expect(await screen.findByRole('tooltip')).toHaveTextContent('刷新所有账号的登录状态，并显示刷新进度');
      await click(checkButton());
      expect(screen.getByText('账号登录状态检测风险提示')).toBeInTheDocument();
      expect(invoked(host, REFRESH)).toEqual([]);
    });

    it('is disabled while the tab has no account, and nothing opens', async () => {
      renderCheck(0);
      expect(checkButton()).toBeDisabled();
      // React passes no click on from a disabled button, so it is the disabled state that keeps
      // the warning shut here.
      await click(checkButton());
      expect(screen.queryByText('账号登录状态检测风险提示')).toBeNull();
    });

    it('closing the risk warning starts nothing', async () => {
      renderCheck();
      await click(checkButton());
      await act(async () => {
        fireEvent.keyDown(screen.getByText('账号登录状态检测风险提示'), { key: 'Escape', keyCode: 27 });
      });
      await waitFor(() => expect(screen.queryByText('账号登录状态检测风险提示')).toBeNull());
      expect(screen.queryByText('账号状态验证中')).toBeNull();
      expect(invoked(host, REFRESH)).toEqual([]);
    });
  });

  it('runs a three-account check to its end: "1/3", then "确认" closes it', async () => {
    // Holding the answer keeps the start pending, which gives the test time to look at the button
    // while it is busy.
    const started = held<{ code: number; data: { success: boolean } }>();
    host.handle(REFRESH, () => started.promise);
    renderCheck();
    await startCheck();

    expect(screen.queryByText('账号登录状态检测风险提示')).toBeNull();
    expect(progressModal()).not.toBeNull();
    expect(invoked(host, REFRESH)).toEqual([[{ user_id: 7 }]]);
    expect(isBusy(checkButton())).toBe(true);
    expect(busyChanges).toEqual([true]);
    await act(async () => started.give({ code: 200, data: { success: true } }));
    await flush();
    // The answer ends only the busy state. The modal stays open, because from here on the pushes
    // decide what it shows and when it closes.
    expect(busyChanges).toEqual([true, false]);
    expect(isBusy(checkButton())).toBe(false);
    expect(progressModal()).not.toBeNull();

    // aProgress counts the finished rows itself: with none finished the modal shows 0/3, and once
    // the first is a success it shows 1/3.
    const [a, b, c] = [aRow({ status: 'verifying' }), aRow(), aRow()];
    await push(aProgress([a, b, c]));
    expect(screen.getByTestId('verification-count')).toHaveTextContent('0/3');
    await push(aProgress([{ ...a, status: 'success' }, { ...b, status: 'verifying' }, c], { progress: 33 }));
    expect(screen.getByTestId('verification-count')).toHaveTextContent('1/3');
    expect(screen.getByText('正在验证 3 个账号的登录状态，请耐心等待...')).toBeInTheDocument();
    expect(footerButton('确认')).toBeNull();
    expect(onReload).not.toHaveBeenCalled();

    // The middle row fails and the others succeed. A failed row is finished too, so the count
    // reaches 3/3 and "确认" appears.
    const done = [a, b, c].map((row, i) => ({ ...row, status: i === 1 ? 'failed' : 'success' }) as AccountCheckRow);
    await push(aProgress(done, { progress: 100 }));
    expect(screen.getByTestId('verification-count')).toHaveTextContent('3/3');
    // The table is read again on the message with progress 100, before the operator has closed
    // anything.
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(footerButton('取消')).toBeNull();
    await click(footerButton('确认')!);
    await closedModal();
    // "确认" runs the same callback as a confirmed stop; on a finished check that callback just
    // closes the modal, and no stop request goes out.
    expect(invoked(host, STOP)).toEqual([]);
  });

  it('a closed check opens empty the next time', async () => {
    renderCheck();
    await startCheck();
    await push(aProgress([aRow({ status: 'success' })], { progress: 100 }));
    await click(footerButton('确认')!);
    await closedModal();
    await startCheck();
    // The total is the number of rows in hand, and a new start empties them, so 0/0 proves that
    // the finished row of the first check is gone.
    expect(screen.getByTestId('verification-count')).toHaveTextContent('0/0');
    expect(screen.queryAllByTestId('verification-row')).toEqual([]);
  });

  // Esc is the modal's own affair (its test): in the test build every antd portal gets the same id, so
  // once the risk warning has closed here, no Esc reaches the modal at all.
  it('at 100 % with a row still verifying: no "确认", and "取消" still stops', async () => {
    renderCheck();
    await startCheck();
    await push(aProgress([aRow({ status: 'success' }), aRow({ status: 'verifying' })], { progress: 100 }));
    // The reload looks at progress 100 alone, while "确认" also looks at the rows. That is why the
    // table is read again here although the modal still offers "取消".
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(footerButton('确认')).toBeNull();
    await confirmStop();
    expect(invoked(host, STOP)).toEqual([[{ user_id: 7 }]]);
  });

  it('a stop shows "停止中..." until the stopped message closes the modal and reloads', async () => {
    renderCheck();
    await startCheck();
    const rows = [aRow({ status: 'success' }), aRow({ status: 'verifying' }), aRow()];
    await push(aProgress(rows, { progress: 33 }));
    await confirmStop();
    expect(invoked(host, STOP)).toEqual([[{ user_id: 7 }]]);
    const stopping = footerButton(/停止中\.\.\./)!;
    expect(stopping).toBeDisabled();
    expect(footerButton('取消')).toBeNull();

    // the account in hand goes on to its end before the service stops
    await push(aProgress([rows[0], { ...rows[1], status: 'success' }, rows[2]], { progress: 66 }));
    // This message carries no `stopped`, so it updates the rows but ends neither the stopping
    // state nor the wait for the service's last word.
    expect(footerButton(/停止中\.\.\./)).toBeDisabled();
    expect(onReload).not.toHaveBeenCalled();

    // A message with `stopped` closes the modal before its rows are looked at, so the old rows
    // sent here make no difference.
    await push(aProgress(rows, { progress: 66, stopped: true }));
    await closedModal();
    expect(onReload).toHaveBeenCalledTimes(1);

    // the next check starts clean, not "停止中..."
    await startCheck();
    expect(footerButton('取消')).toBeEnabled();
    expect(screen.getByTestId('verification-count')).toHaveTextContent('0/0');
  });

  it('a stop that cannot be sent closes the modal at once', async () => {
    host.handle(STOP, () => {
      throw new Error('本地服务无法连接');
    });
    renderCheck();
    await startCheck();
    await push(aProgress([aRow({ status: 'verifying' })]));
    await confirmStop();
    await closedModal();
    // A failed stop is only logged; the operator sees the modal close and gets no error toast.
    expect(toasts.error).not.toHaveBeenCalled();
  });

  // Each entry holds a name, the expected toast and the host's answer. An answer without text
  // falls back to "未知错误", code 200 with success false counts as a refusal, and markup in a message
  // reaches the toast as the plain string it is.
  it.each<[string, string, () => unknown]>([
    ['code 500 without a message', '刷新账号状态失败：未知错误', () => ({ code: 500 })],
    [
      'code 200 without success',
      '刷新账号状态失败：检测进行中',
      () => ({ code: 200, data: { success: false }, msg: '检测进行中' }),
    ],
    ['code 500 with a message', '刷新账号状态失败：<b>服务忙</b>', () => ({ code: 500, msg: '<b>服务忙</b>' })],
    [
      'a rejected call',
      '刷新账号状态失败，请重试',
      () => {
        // The text of a thrown error does not show up in the toast, which uses a fixed sentence
        // for this case.
        throw new Error('timeout');
      },
    ],
  ])('a start answered with %s shows "%s" and closes', async (_name, text, answer) => {
    host.handle(REFRESH, answer);
    renderCheck();
    await startCheck();
    await closedModal();
    expect(toasts.error).toHaveBeenCalledWith(text);
    // Busy is lowered on every way out of a start, failures included; otherwise the button would
    // go on spinning.
    expect(busyChanges).toEqual([true, false]);
    expect(checkButton()).toBeEnabled();
  });

  describe('fallbacks', () => {
    it('a stop whose stopped message never comes closes after the fallback and reloads', async () => {
      // Installed before the render, so that the component's fallback is set on the fake clock.
      vi.useFakeTimers();
      renderCheck();
      await startCheck();
      await push(aProgress([aRow({ status: 'verifying' }), aRow()]));
      await confirmStop();
      expect(footerButton(/停止中\.\.\./)).toBeDisabled();
      // progress without `stopped` does not count as the stop's answer
      await act(() => vi.advanceTimersByTimeAsync(VERIFICATION_FALLBACK_MS / 2));
      await push(aProgress([aRow({ status: 'success' }), aRow()], { progress: 50 }));
      // Half the limit and then half less one millisecond leave the clock just short of the end.
      // Had the push in between started the wait afresh, the last millisecond would not close the
      // modal.
      await act(() => vi.advanceTimersByTimeAsync(VERIFICATION_FALLBACK_MS / 2 - 1));
      expect(progressModal()).not.toBeNull();
      expect(onReload).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.queryByText('账号状态验证中')).toBeNull();
      expect(onReload).toHaveBeenCalledTimes(1);
    });

    it('a start after which no progress comes closes after the fallback and reloads', async () => {
      vi.useFakeTimers();
      renderCheck();
      await startCheck();
      // An accepted start does not end the wait, only a message does, so the fallback armed at the
      // start is still running here.
      await act(() => vi.advanceTimersByTimeAsync(VERIFICATION_FALLBACK_MS - 1));
      expect(progressModal()).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.queryByText('账号状态验证中')).toBeNull();
      expect(onReload).toHaveBeenCalledTimes(1);
    });

    it('a first progress message ends the wait of the start', async () => {
      vi.useFakeTimers();
      renderCheck();
      await startCheck();
      await act(() => vi.advanceTimersByTimeAsync(VERIFICATION_FALLBACK_MS - 1));
      // Comes one millisecond before the limit. After it no timer is left, so even twice the limit
      // of silence keeps the modal open.
      await push(aProgress([aRow({ status: 'verifying' })]));
      await act(() => vi.advanceTimersByTimeAsync(VERIFICATION_FALLBACK_MS * 2));
      expect(progressModal()).not.toBeNull();
      expect(onReload).not.toHaveBeenCalled();
    });

    it('a stop answered after its stopped message leaves no fallback behind', async () => {
      vi.useFakeTimers();
      const stopAnswer = held<{ code: number }>();
      host.handle(STOP, () => stopAnswer.promise);
      renderCheck();
      await startCheck();
      await push(aProgress([aRow({ status: 'verifying' })]));
      await confirmStop();
      await push(aProgress([aRow({ status: 'success' })], { stopped: true }));
      // The `stopped` message has already ended the session in which the stop was sent, so this
      // late answer must not arm a fallback. If it did, the timer would fire within the next step
      // and the reload count would be 2 instead of 1.
      await act(async () => stopAnswer.give({ code: 200 }));
      await act(() => vi.advanceTimersByTimeAsync(VERIFICATION_FALLBACK_MS * 2));
      expect(onReload).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('账号状态验证中')).toBeNull();
    });
  });

  describe('coming back during a check', () => {
    it('a progress message of a running check opens the modal with its rows', async () => {
      renderCheck();
      // No start was made on this page: the handler is registered at mount, so a push alone is
      // enough to open the modal. One success among two rows gives 1/2.
      await push(
        aProgress([aRow({ status: 'success' }), aRow({ status: 'verifying', nickname: '在验的号' })], { progress: 50 }),
      );
      expect(progressModal()).not.toBeNull();
      expect(screen.getByTestId('verification-count')).toHaveTextContent('1/2');
      expect(footerButton('取消')).toBeEnabled();
      expect(invoked(host, REFRESH)).toEqual([]);
    });

    // The last value is the expected number of reloads. The first case reloads because progress is
    // 100, the second because of `stopped`, whatever its progress.
    it.each<[string, Partial<AccountVerificationProgress>, number]>([
      ['a done check', { progress: 100 }, 1],
      ['a stopped check', { progress: 40, stopped: true }, 1],
    ])('%s does not open it, and the table reloads', async (_name, over, reloads) => {
      renderCheck();
      await push(aProgress([aRow({ status: 'success' })], over));
      expect(screen.queryByText('账号状态验证中')).toBeNull();
      expect(onReload).toHaveBeenCalledTimes(reloads);
    });
  });

  it('listens while mounted and removes only its own handler', async () => {
    const other = vi.fn();
    getDesktopBridge().LocalServiceSocket.registerHandler(VERIFICATION_PUSH, other);
    const view = renderCheck();
    // One handler is the test's own and the other the component's; unmounting has to take away
    // exactly the second.
    expect(host.handlerCount(VERIFICATION_PUSH)).toBe(2);
    view.unmount();
    expect(host.handlerCount(VERIFICATION_PUSH)).toBe(1);
    // Sent after the unmount, this would open the modal if the component were still listening;
    // only the other handler gets it.
    act(() => host.push(VERIFICATION_PUSH, aProgress([aRow({ status: 'verifying' })])));
    expect(other).toHaveBeenCalledTimes(1);
    expect(onReload).not.toHaveBeenCalled();
  });
});
