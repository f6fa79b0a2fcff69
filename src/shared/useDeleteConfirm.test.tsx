/*
 * Drives the delete confirmation as an operator would: a small page opens it with a button, the
 * test clicks an answer, and the dialogs found in the document are compared with the calls the
 * mocked callbacks received. `DialogService` is rendered next to the page and is what the dialogs
 * hang on, so they can outlive the component that asked. Each test gets its own fake bridge, and
 * the errors logged are read back from its host.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { LiteralChannels } from '../bridge/channels';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../bridge/fakeBridge';
import { loggedErrors, muteConsole, renderInMainWindow, DialogService } from '../../test/mainWindowKit';
import { installAppModal } from './appModal';
import { useDeleteConfirm, type DeleteConfirmOptions } from './useDeleteConfirm';

let host: FakeHost;

beforeEach(() => {
  muteConsole();
  const fake = createFakeBridge();
  // Gives log calls an answer, since the failure cases make the hook log and `loggedErrors(host)`
  // reads those lines afterwards.
  fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  setDesktopBridge(fake.bridge);
  host = fake.host;
});

afterEach(() => {
  // The bridge and the modal are held at module level, so they are taken out before the next test
  // installs its own.
  setDesktopBridge(undefined);
  installAppModal(undefined);
  vi.restoreAllMocks();
});

interface Item {
  id: number;
}

/**
 * Fresh mocks on every call keep call counts from leaking between tests. `over` is spread last, so
 * a test's own callback wins over the default.
 */
const anOptions = (over: Partial<DeleteConfirmOptions<Item>> = {}): DeleteConfirmOptions<Item> => ({
  onFinish: vi.fn(() => Promise.resolve()),
  content: '确认删除该记录？',
  onCancel: vi.fn(),
  ...over,
});

function Opener({ options, item }: { options: DeleteConfirmOptions<Item>; item: Item }) {
  const confirm = useDeleteConfirm(options);
  return (
    <button type="button" onClick={() => confirm(item)}>
      打开
    </button>
  );
}

function renderOpener(options: DeleteConfirmOptions<Item>, item: Item = { id: 7 }) {
  return renderInMainWindow(
    <>
      <DialogService />
      <Opener options={options} item={item} />
    </>,
    '/main/video/task',
  );
}

/**
 * A zero-delay timeout runs after the promise callbacks already queued, and `act` applies the
 * state changes they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

/**
 * Searches the whole document because antd renders a modal outside the element of the component
 * that opened it. The class starts with the app's own prefix, not antd's default one.
 */
const confirmations = () => Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-modal-confirm'));

async function openConfirmation(view: ReturnType<typeof renderOpener>): Promise<HTMLElement> {
  await click(view.getByRole('button', { name: '打开' }));
  // Retries until exactly one dialog is there, so a double opening fails here instead of passing
  // unnoticed.
  return waitFor(() => {
    expect(confirmations()).toHaveLength(1);
    return confirmations()[0];
  });
}

/**
 * antd may put a space between the two characters of a Chinese button label. The `\s*` accepts the
 * label with or without it.
 */
const okOf = (dialog: HTMLElement) => within(dialog).getByRole('button', { name: /确\s*定/ });
const cancelOf = (dialog: HTMLElement) => within(dialog).getByRole('button', { name: /取\s*消/ });
const closed = () => waitFor(() => expect(confirmations()).toHaveLength(0));

/** A finisher the test lets finish when it chooses. */
function heldFinisher(settleWith: 'resolve' | 'reject' = 'resolve') {
  // Does nothing until `onFinish` has been called, because the real one is made inside the
  // promise. A test must therefore click OK before it releases.
  let release: () => void = () => undefined;
  const onFinish = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        release = () => (settleWith === 'resolve' ? resolve() : reject(new Error('removal broke')));
      }),
  );
  // The arrow looks `release` up when called. Handing out the variable itself would fix it to the
  // empty function it starts with.
  return { onFinish, release: () => act(async () => release()) };
}

describe('useDeleteConfirm', () => {
  it('asks under the title "删除" with the given content, and does nothing before an answer', async () => {
    const options = anOptions();
    const view = renderOpener(options);
    const dialog = await openConfirmation(view);
    // The anchors demand the exact title, where a plain string would also match a longer one.
    expect(dialog.querySelector('.qz-ant-modal-confirm-title')).toHaveTextContent(/^删除$/);
    expect(dialog.querySelector('.qz-ant-modal-confirm-content')).toHaveTextContent('确认删除该记录？');
    expect(options.onFinish).not.toHaveBeenCalled();
    expect(options.onCancel).not.toHaveBeenCalled();
  });

  it('closes on cancel and tells onCancel, never onFinish', async () => {
    const options = anOptions();
    const view = renderOpener(options);
    await click(cancelOf(await openConfirmation(view)));
    await closed();
    expect(options.onCancel).toHaveBeenCalledTimes(1);
    expect(options.onFinish).not.toHaveBeenCalled();
  });

  it('hands the value and the confirmation to onFinish on OK, and closes only once it has finished', async () => {
    const held = heldFinisher();
    const options = anOptions({ onFinish: held.onFinish });
    const view = renderOpener(options, { id: 42 });
    const dialog = await openConfirmation(view);
    await click(okOf(dialog));

    expect(held.onFinish).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [value, confirmation] = held.onFinish.mock.calls[0] as unknown as [Item, { destroy: unknown }];
    expect(value).toEqual({ id: 42 });
    expect(typeof confirmation.destroy).toBe('function');
    // Another round of the event loop gives a dialog that closes too early the chance to show it.
    await settle();
    expect(confirmations()).toHaveLength(1);
    // The button keeps loading while the promise returned by `onOk` is pending, and that promise
    // waits for the held finisher.
    expect(okOf(dialog)).toHaveClass('qz-ant-btn-loading');

    // Resolving the finisher lets `onOk` go on to its own `destroy()`, which takes the dialog
    // away.
    await held.release();
    await closed();
    expect(options.onCancel).not.toHaveBeenCalled();
    expect(loggedErrors(host)).toEqual([]);
  });

  // The two cases fail at different moments: one returns a rejected promise, the other throws
  // before any promise exists. The hook calls and awaits the finisher inside one `try`, so both
  // must end in the same log line and a closed dialog.
  it.each([
    ['rejects', () => Promise.reject(new Error('removal broke'))],
    [
      'throws',
      () => {
        throw new Error('removal broke');
      },
    ],
  ])('closes and logs when onFinish %s', async (_case, onFinish) => {
    const options = anOptions({ onFinish: vi.fn(onFinish) });
    const view = renderOpener(options);
    await click(okOf(await openConfirmation(view)));
    await closed();
    expect(loggedErrors(host).some((line) => line.includes('removal broke'))).toBe(true);
    expect(options.onCancel).not.toHaveBeenCalled();
  });

  it('lets onFinish close the confirmation before its work is over', async () => {
    const held = heldFinisher();
    // Closes first and works afterwards, the order a finisher uses when the operator need not
    // wait.
    const onFinish = vi.fn((_item: Item, confirmation: { destroy(): void }) => {
      confirmation.destroy();
      return held.onFinish();
    });
    const view = renderOpener(anOptions({ onFinish }));
    await click(okOf(await openConfirmation(view)));
    await closed();
    // `onOk` calls `destroy()` once more when the work ends, so this also covers closing a
    // confirmation that is already gone.
    await held.release();
    await settle();
    expect(confirmations()).toHaveLength(0);
  });

  it("closes a confirmation still open when its page goes away, and keeps the other pages' dialogs", async () => {
    const options = anOptions();
    // Both openers use the hook on their own and keep separate sets of open confirmations. Only
    // the second one can be unmounted, through `shown`.
    function Window() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <DialogService />
          <button type="button" onClick={() => setShown(false)}>
            离开
          </button>
          <Opener options={anOptions({ content: '另一页的确认' })} item={{ id: 2 }} />
          {shown && <Opener options={options} item={{ id: 1 }} />}
        </>
      );
    }
    const view = renderInMainWindow(<Window />, '/main/video/task');
    // Buttons come in document order: the opener that remains is rendered before the one that
    // leaves.
    const [stays, goes] = view.getAllByRole('button', { name: '打开' });
    await click(stays);
    await click(goes);
    await waitFor(() => expect(confirmations()).toHaveLength(2));
    // `fireEvent` dispatches straight to the button, so the open dialogs lying over the page do
    // not stop the click.
    await click(view.getByRole('button', { name: '离开' }));
    await waitFor(() => expect(confirmations()).toHaveLength(1));
    expect(confirmations()[0]).toHaveTextContent('另一页的确认');
    // Leaving the page is not an answer, so the deletion must not run.
    expect(options.onFinish).not.toHaveBeenCalled();
  });
});
