/*
 * Checks what the progress window draws and which ways of closing it reach onCancel. Harness keeps
 * the window's props in state, so a test can alter them through update as a parent would between
 * two messages. jsdom has no layout, so beforeEach puts computed heights and a recording scrollTo
 * on the element prototype, and this has to happen before the render for the virtual list to draw
 * any rows. While a check runs, closing goes through a stop question; once it is done, one click
 * or Esc is enough.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AccountCheckRow } from '../../bridge/hostApi';
import { installAppModal } from '../../shared/appModal';
import { renderInMainWindow, DialogService } from '../../../test/mainWindowKit';
import douyinIconUrl from '../assets/release_platform_icons/douyin.svg?url';
import xhsIconUrl from '../assets/release_platform_icons/xhs.svg?url';
import {
  AccountVerificationModal,
  VERIFICATION_LIST_MAX_PX,
  VERIFICATION_ROW_PX,
  type AccountVerificationModalProps,
} from './AccountVerificationModal';

let nextId = 1;
/**
 * Rows carry no message by default, so a row's text is then just its name, platform and position.
 */
const aRow = (over: Partial<AccountCheckRow> = {}): AccountCheckRow => {
  const id = nextId++;
  return {
    id,
    avatar: `https://img.test/${id}.png`,
    nickname: `账号${id}`,
    platform: 'douyin',
    status: 'pending',
    ...over,
  };
};
/**
 * Calls aRow once for each row, so ids and names differ; an id or nickname in the overrides would
 * be shared by all of them.
 */
const manyRows = (count: number, over: Partial<AccountCheckRow> = {}) =>
  Array.from({ length: count }, () => aRow(over));

/**
 * jsdom lays nothing out, so the virtual list would see a viewport of no height and draw no row: here
 * an element is as high as its inline style says, and holds what is as high as its tallest child says.
 * Its scrolls are recorded.
 */
function stubListLayout() {
  const proto = HTMLElement.prototype;
  // Undefined when HTMLElement merely inherits the property. restore then deletes the stub, which
  // brings the inherited one back into view.
  const savedHeight = Object.getOwnPropertyDescriptor(proto, 'clientHeight');
  // A scroll lands at once: the list then draws the rows around its new place.
  const scrolls = vi.fn(function (this: HTMLElement, options: ScrollToOptions) {
    this.scrollTop = options.top ?? this.scrollTop;
    // Setting scrollTop in jsdom fires no event, and without one the list would not learn that it
    // has moved.
    this.dispatchEvent(new Event('scroll'));
  });
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // Reads "384px" as 384; an element without an inline height gives NaN, which becomes 0.
      return parseFloat(this.style.height) || 0;
    },
  });
  Object.defineProperty(proto, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // Looks at the element and its direct children only. A box 384 px high around a child of
      // 2000 px thus reports 2000, which leaves it room to scroll.
      const heights = [this, ...Array.from(this.children)].map(
        (el) => parseFloat((el as HTMLElement).style.height) || 0,
      );
      return Math.max(...heights);
    },
  });
  // Has to be configurable, like the two getters above, or restore could not delete it.
  Object.defineProperty(proto, 'scrollTo', { configurable: true, writable: true, value: scrolls });
  return {
    scrolls,
    restore() {
      if (savedHeight) Object.defineProperty(proto, 'clientHeight', savedHeight);
      else delete (proto as unknown as Record<string, unknown>).clientHeight;
      delete (proto as unknown as Record<string, unknown>).scrollTo;
      delete (proto as unknown as Record<string, unknown>).scrollHeight;
    },
  };
}

let layout: ReturnType<typeof stubListLayout>;
beforeEach(() => {
  // Must run before the render, as the list measures itself when it mounts.
  layout = stubListLayout();
});
afterEach(() => {
  layout.restore();
  installAppModal(undefined);
});

type Shown = Omit<AccountVerificationModalProps, 'onCancel'>;
/**
 * Set by Harness once it has mounted; until then a call does nothing. It lives outside the
 * component so that update can reach the state from a test.
 */
let change: (next: Partial<Shown>) => void = () => undefined;

function Harness({ initial, onCancel }: { initial: Shown; onCancel: () => void }) {
  const [shown, setShown] = useState(initial);
  useEffect(() => {
    // Merges into the latest props, so anything not named in the change stays as it was, even
    // after several changes in a row.
    change = (next) => setShown((before) => ({ ...before, ...next }));
  }, []);
  return (
    <>
      <DialogService />
      <AccountVerificationModal {...shown} onCancel={onCancel} />
    </>
  );
}

function renderModal(over: Partial<Shown> = {}) {
  const accounts = over.accounts ?? [aRow({ status: 'verifying' }), aRow(), aRow()];
  // Total and current account are derived from the rows, and the overrides win over both. This
  // happens only at the first render: a later update with other rows has to bring its own
  // totalCount.
  const initial: Shown = {
    visible: true,
    accounts,
    currentAccount: accounts[0]?.id,
    progress: 0,
    totalCount: accounts.length,
    completedCount: 0,
    ...over,
  };
  const onCancel = vi.fn<() => void>();
  renderInMainWindow(<Harness initial={initial} onCancel={onCancel} />, '/');
  return { onCancel };
}

/**
 * Used only while no stop question is open, so the first dialog is the progress window.
 */
const dialog = () => screen.getAllByRole('dialog')[0];
const rowsShown = () => screen.queryAllByTestId('verification-row');
const pressEsc = () =>
  act(async () => {
    fireEvent.keyDown(dialog(), { key: 'Escape', code: 'Escape', keyCode: 27 });
  });
/**
 * Waits for the question to appear, and its name keeps it apart from the progress window.
 */
const stopQuestion = () => screen.findByRole('dialog', { name: '确认停止校验' });
const noStopQuestion = () => waitFor(() => expect(screen.queryByRole('dialog', { name: '确认停止校验' })).toBeNull());
async function update(next: Partial<Shown>) {
  // The asynchronous act lets effects such as the scroll run before the test goes on.
  await act(async () => change(next));
}

describe('AccountVerificationModal', () => {
  it('shows the header, the count over "已完成", a bar without number and the notice', () => {
    renderModal({ progress: 33, completedCount: 1 });
    const modal = dialog();
    expect(modal).toHaveStyle({ width: '600px' });
    expect(within(modal).getByText('账号状态验证中')).toBeInTheDocument();
    expect(within(modal).getByText('正在验证 3 个账号的登录状态，请耐心等待...')).toBeInTheDocument();
    // Anchored at both ends, because a loose "1/3" would also match a text like "11/30".
    expect(within(modal).getByTestId('verification-count')).toHaveTextContent(/^1\/3$/);
    expect(within(modal).getByTestId('verification-count').nextElementSibling).toHaveTextContent('已完成');
    expect(within(modal).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '33');
    // The bar exposes 33 to assistive technology but must not print it as a percentage.
    expect(within(modal).queryByText(/33\s*%/)).toBeNull();
    expect(within(modal).getByText('验证提醒')).toBeInTheDocument();
    for (const line of [
      '• 检测结果仅能反映 当前这一刻的状态',
      '• 验证过程本质上是模拟登录操作，请避免频繁操作',
      '• 验证期间请勿关闭程序或进行其他账号相关操作',
      '• 验证过程中请勿使用其他软件进行账号登录',
    ]) {
      expect(within(modal).getByText(line)).toBeInTheDocument();
    }
    // With no close button in the corner, the footer is the only place to click for closing.
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  it('draws each row with its mark, tint, name, platform chip, message and position', () => {
    const accounts = [
      aRow({ status: 'pending', nickname: '等待的号', platform: 'douyin' }),
      aRow({ status: 'verifying', nickname: '在验的号', platform: 'xhs_exposure' }),
      aRow({ status: 'success', nickname: '好的号', platform: 'kuaishou', message: '登录有效' }),
      aRow({ status: 'failed', nickname: '<b>坏的号</b>', platform: 'weibo', message: '<i>登录已失效</i>' }),
    ];
    renderModal({ accounts, currentAccount: accounts[1].id });
    // Rows are drawn in the order of the accounts, so each name here stands for the status at that
    // place in the list.
    const [pending, verifying, success, failed] = rowsShown();
    expect(rowsShown().map((row) => row.dataset.status)).toEqual(['pending', 'verifying', 'success', 'failed']);
    expect(within(pending).getByTestId('pending-mark')).toBeInTheDocument();
    expect(within(verifying).getByRole('img', { name: 'loading' })).toBeInTheDocument();
    expect(within(success).getByRole('img', { name: 'check-circle' })).toBeInTheDocument();
    expect(within(failed).getByRole('img', { name: 'close-circle' })).toBeInTheDocument();
    // The anchored pattern covers the whole row: name, platform, the message if there is one, then
    // the position counted from 1.
    expect(pending).toHaveTextContent(/^等待的号抖音#1$/);
    expect(verifying).toHaveTextContent(/^在验的号小红书曝光#2$/);
    expect(success).toHaveTextContent(/^好的号快手登录有效#3$/);
    // texts of the service stay text
    expect(failed).toHaveTextContent(/^<b>坏的号<\/b>weibo<i>登录已失效<\/i>#4$/);
    expect(failed.querySelector('b, i')).toBeNull();
    // the chip of a platform in the table carries its icon, one that is not carries only its key
    expect(within(pending).getByText('抖音').querySelector('img')).toHaveAttribute('src', douyinIconUrl);
    expect(within(verifying).getByText('小红书曝光').querySelector('img')).toHaveAttribute('src', xhsIconUrl);
    expect(within(failed).getByText('weibo').querySelector('img')).toBeNull();
    expect(within(success).getByRole('img', { name: '头像' })).toHaveAttribute('src', accounts[2].avatar);
    const edges = rowsShown().map((row) => row.style.borderColor);
    // Requires four different border colours for the four statuses without fixing which they are,
    // so a change of palette does not break the test.
    expect(new Set(edges).size).toBe(4);
  });

  it('marks the current row and scrolls it smoothly into the middle whenever the service moves on', async () => {
    const accounts = manyRows(40);
    renderModal({ accounts, currentAccount: accounts[0].id });
    expect(rowsShown()[0]).toHaveAttribute('aria-current', 'true');
    // Forgets any scroll made while mounting, so that only the move below is counted.
    layout.scrolls.mockClear();

    await update({ currentAccount: accounts[10].id });
    // The top of row 10 less half of the space that one row leaves free in the viewport. If a row
    // were 64 px high in the 384 px list, that would be 640 - 160 = 480.
    const middle = 10 * VERIFICATION_ROW_PX - (VERIFICATION_LIST_MAX_PX - VERIFICATION_ROW_PX) / 2;
    await waitFor(() =>
      expect(layout.scrolls).toHaveBeenCalledWith(expect.objectContaining({ top: middle, behavior: 'smooth' })),
    );
    // Row 10 can only be found if the list has redrawn around its new place, which the scroll
    // event of the stub brings about.
    const current = screen.getAllByTestId('verification-row').filter((row) => row.hasAttribute('aria-current'));
    expect(current).toHaveLength(1);
    expect(current[0]).toHaveTextContent(`${accounts[10].nickname}`);
    expect(current[0]).toHaveTextContent('#11');

    // the same account in the next message, with fresh rows, leaves the operator's place alone
    layout.scrolls.mockClear();
    // Every row object is new but the current account is the same. Scrolling here would pull the
    // list back each time the operator looked elsewhere during a check.
    await update({ accounts: accounts.map((row) => ({ ...row })), completedCount: 10 });
    expect(layout.scrolls).not.toHaveBeenCalled();
  });

  it('takes the current account as a number or as its text', () => {
    const accounts = [aRow(), aRow({ id: 77 })];
    // The row has the number 77 and the prop the string '77'; a strict comparison of the two would
    // mark no row.
    renderModal({ accounts, currentAccount: '77' });
    expect(rowsShown()[1]).toHaveAttribute('aria-current', 'true');
    expect(rowsShown()[0]).not.toHaveAttribute('aria-current');
  });

  it('draws only a window of 500 rows, the list at most 384 px high', () => {
    const accounts = manyRows(500);
    // Without a current account there is nothing to scroll to, so the window starts at the first
    // row.
    renderModal({ accounts, currentAccount: null });
    const list = screen.getByTestId('verification-list');
    expect(list).toHaveStyle({ height: `${VERIFICATION_LIST_MAX_PX}px`, overflowY: 'auto' });
    const drawn = rowsShown();
    expect(drawn.length).toBeGreaterThan(0);
    // Leaves room for some rows drawn beyond the visible part, yet stays far below the 500 that
    // exist.
    expect(drawn.length).toBeLessThan(20);
    expect(drawn[0]).toHaveTextContent('#1');
    expect(screen.queryByText('#500')).toBeNull();
  });

  it('is as high as its rows when they are few', () => {
    renderModal({ accounts: manyRows(2) });
    // Two rows stay under the maximum, so the height follows the rows and leaves no empty space
    // below them.
    expect(screen.getByTestId('verification-list')).toHaveStyle({ height: `${2 * VERIFICATION_ROW_PX}px` });
  });

  describe('once done', () => {
    // A function, so each test gets rows of its own. A failed row counts as finished, just like a
    // successful one.
    const finished = () => {
      const accounts = [aRow({ status: 'success' }), aRow({ status: 'failed' })];
      return { accounts, progress: 100, completedCount: 2, totalCount: 2 };
    };

    it('"确认" closes it', async () => {
      const { onCancel } = renderModal(finished());
      const buttons = within(dialog()).getAllByRole('button');
      expect(buttons.map((b) => b.textContent)).toEqual(['确认']);
      fireEvent.click(buttons[0]);
      expect(onCancel).toHaveBeenCalledTimes(1);
      // A finished check has nothing left to stop, so the click goes straight to onCancel without
      // a question.
      expect(screen.queryByRole('dialog', { name: '确认停止校验' })).toBeNull();
    });

    it('Esc closes it', async () => {
      const { onCancel } = renderModal(finished());
      await pressEsc();
      expect(onCancel).toHaveBeenCalledTimes(1);
    });
  });

  describe('while it runs', () => {
    // Progress 100 is not enough to be done: a row still verifying keeps the check running, and so
    // does an empty list.
    it.each<[string, Partial<Shown>]>([
      ['at 40 %', { progress: 40 }],
      ['at 100 % with a row still verifying', { progress: 100 }],
      ['at 100 % before any row came', { progress: 100, accounts: [], totalCount: 0 }],
    ])('%s: no "确认", Esc and the mask do nothing', async (_name, over) => {
      const { onCancel } = renderModal(over);
      expect(within(dialog()).queryByRole('button', { name: '确认' })).toBeNull();
      expect(within(dialog()).getByRole('button', { name: '取消' })).toBeEnabled();
      await pressEsc();
      // The element around the dialog is the one that receives clicks on the mask. It gets press,
      // release and click in turn, as from a real mouse, so that an ignored click is not due to an
      // incomplete gesture.
      const around = dialog().parentElement!;
      await act(async () => {
        fireEvent.mouseDown(around);
        fireEvent.mouseUp(around);
        fireEvent.click(around);
      });
      expect(onCancel).not.toHaveBeenCalled();
      expect(screen.getByText('账号状态验证中')).toBeInTheDocument();
    });

    it('"取消" asks first, and "确定停止" stops', async () => {
      const { onCancel } = renderModal();
      fireEvent.click(within(dialog()).getByRole('button', { name: '取消' }));
      const question = await stopQuestion();
      expect(question).toHaveTextContent('当前正在校验的账号会完成后才会停止，确定要停止校验吗？');
      // Asking must not stop anything yet; onCancel is called only after "确定停止".
      expect(onCancel).not.toHaveBeenCalled();
      await act(async () => {
        fireEvent.click(within(question).getByRole('button', { name: '确定停止' }));
      });
      expect(onCancel).toHaveBeenCalledTimes(1);
      await noStopQuestion();
    });

    it('"取消" in the question keeps the check running', async () => {
      const { onCancel } = renderModal();
      fireEvent.click(within(dialog()).getByRole('button', { name: '取消' }));
      const question = await stopQuestion();
      await act(async () => {
        // Both dialogs have a button "取消" at this point, so the lookup stays inside the question.
        fireEvent.click(within(question).getByRole('button', { name: '取消' }));
      });
      await noStopQuestion();
      expect(onCancel).not.toHaveBeenCalled();
    });

    it('a question still open goes away with the modal', async () => {
      renderModal();
      fireEvent.click(within(dialog()).getByRole('button', { name: '取消' }));
      await stopQuestion();
      // The check can end while the question is open. A question left behind would then ask about
      // stopping something that is no longer shown.
      await update({ visible: false });
      await noStopQuestion();
    });

    it('shows a disabled busy "停止中..." while stopping, and "取消" again when that ends', async () => {
      renderModal({ stopping: true });
      // A pattern again, because the loading icon adds its label to the button's name.
      const stoppingButton = within(dialog()).getByRole('button', { name: /停止中\.\.\./ });
      expect(stoppingButton).toBeDisabled();
      expect(within(stoppingButton).getByRole('img', { name: 'loading' })).toBeInTheDocument();
      expect(within(dialog()).queryByRole('button', { name: '取消' })).toBeNull();
      // Taking the flag back restores the button in the same open window, without a new mount.
      await update({ stopping: false });
      expect(within(dialog()).getByRole('button', { name: '取消' })).toBeEnabled();
    });
  });
});
