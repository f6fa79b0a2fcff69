/*
 * Drives the dialogs of `useModalForm` the way a user would: press an opener button, edit fields,
 * confirm or cancel, then check what reached `onFinish` or `onCancel` and whether the dialog is
 * still there. Dialogs are looked up in the whole document by class name, and `dialog` and
 * `noDialog` poll for them because opening and closing need not finish within the click. A new
 * fake bridge is installed before each test, and its host lets a test read back logged errors.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../../bridge/fakeBridge';
import { loggedErrors, muteConsole, renderInMainWindow, DialogService } from '../../../test/mainWindowKit';
import { installAppModal } from '../appModal';
import type { FormColumn, FormValues } from './formColumns';
import { useModalForm, type ModalFormDialog, type ModalFormOptions } from './useModalForm';

/**
 * Replaced before each test; the test of a rejecting `onFinish` reads the logged errors from it.
 */
let host: FakeHost;

beforeEach(() => {
  muteConsole();
  const fake = createFakeBridge();
  fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  setDesktopBridge(fake.bridge);
  host = fake.host;
});

// The bridge and the app modal are set through module-level setters, so they are cleared here to
// keep one test's instances from reaching the next.
afterEach(() => {
  setDesktopBridge(undefined);
  installAppModal(undefined);
  vi.restoreAllMocks();
});

/** A folder-like form: a required name, a remark, a hidden id. */
const folderColumns = (): FormColumn[] => [
  {
    dataIndex: 'fileName',
    title: '文件夹名称',
    formItemProps: { rules: [{ required: true, message: '请输入文件夹名称' }] },
    // Runs after validation, so the required rule sees the text as typed and `onFinish` gets it
    // trimmed. A value that is no text passes through unchanged.
    transform: (value) => (typeof value === 'string' ? value.trim() : value),
  },
  { dataIndex: 'description', title: '备注', valueType: 'textarea' },
  { dataIndex: 'id', formItemProps: { hidden: true } },
];

/**
 * Builds new spies and columns on every call, so call counts are not shared between tests. Entries
 * in `over` win.
 */
const anOptions = (over: Partial<ModalFormOptions> = {}): ModalFormOptions => ({
  onFinish: vi.fn(() => Promise.resolve()),
  columns: folderColumns(),
  onCancel: vi.fn(),
  ...over,
});

/**
 * A hook can only run inside a component, so this one exposes `open` through a button. Leaving
 * `initial` out gives the case of a dialog opened without values.
 */
function Opener({ options, initial }: { options: ModalFormOptions; initial?: FormValues }) {
  const [open] = useModalForm(options);
  return (
    <button type="button" onClick={() => open(initial)}>
      打开
    </button>
  );
}

function renderOpener(options: ModalFormOptions, initial?: FormValues) {
  return renderInMainWindow(
    <>
      <DialogService />
      <Opener options={options} initial={initial} />
    </>,
    '/main/video/materials',
  );
}

/**
 * Lets one timer turn pass inside `act`, so pending promise callbacks and state updates can run.
 * Useful before asserting that something did not happen, as there is nothing to wait for then.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The async form of `act` also flushes promise work that the click starts, which matters because
 * antd validates asynchronously.
 */
async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
}

async function openDialog(options: ModalFormOptions, initial?: FormValues): Promise<HTMLElement> {
  renderOpener(options, initial);
  await click(screen.getByText('打开'));
  return dialog();
}

/**
 * The failing `expect` is what makes `waitFor` try again, and it is also why the non-null
 * assertion below it holds.
 */
const dialog = () =>
  waitFor(() => {
    const found = document.querySelector<HTMLElement>('.qz-ant-modal-confirm');
    expect(found).not.toBeNull();
    return found!;
  });
const noDialog = () => waitFor(() => expect(document.querySelector('.qz-ant-modal-confirm')).toBeNull());
const titleOf = (el: HTMLElement) => el.querySelector('.qz-ant-modal-confirm-title')?.textContent;
/**
 * antd puts a space between the two characters of a short Chinese button label, so the pattern
 * accepts both "确定" and "确 定".
 */
const okButton = () => screen.getByRole('button', { name: /确\s*定/ });
const cancelButton = () => screen.getByRole('button', { name: /取\s*消/ });
const nameInput = () => screen.getByLabelText('文件夹名称') as HTMLInputElement;

/**
 * Replaces the whole text and does not append: typing over "夏季" leaves only the new text.
 */
async function type(input: HTMLElement, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(input, { target: { value: text } });
  });
}

/**
 * A promise settled from outside, so a test can hold `onFinish` open for as long as it needs. The
 * executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (err: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useModalForm', () => {
  // Passing values decides the title first: "编辑" appears even when the options carry "新建文件夹". Only
  // without values does the given title count, with "新建" as the fallback.
  it.each([
    ['no title, no values', undefined, undefined, '新建'],
    ['its own title, no values', '新建文件夹', undefined, '新建文件夹'],
    ['its own title, with values', '新建文件夹', { id: 3, fileName: '夏季' }, '编辑'],
    ['no title, with values', undefined, { id: 3, fileName: '夏季' }, '编辑'],
  ])('titles a dialog opened with %s', async (_case, title, initial, shown) => {
    const el = await openDialog(anOptions({ title }), initial);
    expect(titleOf(el)).toBe(shown);
  });

  it('shows the fields with the given values, the width, and no dialog footer of its own', async () => {
    const el = await openDialog(anOptions({ width: 600 }), { id: 3, fileName: '夏季', description: '海边' });
    expect(nameInput().value).toBe('夏季');
    expect((screen.getByLabelText('备注') as HTMLTextAreaElement).value).toBe('海边');
    expect(el.closest<HTMLElement>('.qz-ant-modal')!.style.width).toBe('600px');
    // The confirm dialog's own button row is absent, yet `okButton` still finds a primary button,
    // so the buttons stand elsewhere in the dialog.
    expect(el.querySelector('.qz-ant-modal-confirm-btns')).toBeNull();
    expect(el.querySelector('.qz-ant-modal-confirm-body .anticon, .qz-ant-modal-confirm-body .qz-anticon')).toBeNull();
    expect(okButton()).toHaveClass('qz-ant-btn-primary');
  });

  it.each([
    ['horizontal', undefined, 'qz-ant-form-horizontal'],
    ['vertical', 'vertical', 'qz-ant-form-vertical'],
  ] as const)('lays the form out %s', async (_case, layout, className) => {
    const el = await openDialog(anOptions({ layout }));
    expect(el.querySelector('form')).toHaveClass(className);
  });

  it('hands further settings to the form', async () => {
    const el = await openDialog(anOptions({ name: 'folderForm', requiredMark: false }));
    // antd builds a control's id from the form's name and the field's name, so this id shows that
    // `name` reached the form.
    expect(nameInput().id).toBe('folderForm_fileName');
    expect(el.querySelector('form')).toHaveClass('qz-ant-form-hide-required-mark');
  });

  it('hands the valid values, transformed, and the dialog to onFinish, then closes', async () => {
    const onFinish = vi.fn((_values: FormValues, _dialog: ModalFormDialog) => Promise.resolve());
    await openDialog(anOptions({ onFinish }), { id: 3, fileName: '夏季' });
    await type(nameInput(), '  秋季  ');
    await click(okButton());
    await noDialog();
    expect(onFinish).toHaveBeenCalledTimes(1);
    // The typed "  秋季  " arrives trimmed through the column's transform. `id` was never visible
    // but is a registered field, so it comes along; `description` is registered too but was given
    // no value.
    expect(onFinish.mock.calls[0][0]).toEqual({ fileName: '秋季', description: undefined, id: 3 });
    expect(typeof onFinish.mock.calls[0][1].destroy).toBe('function');
  });

  it('keeps a hidden field out of sight but submits it', async () => {
    const onFinish = vi.fn(() => Promise.resolve());
    const el = await openDialog(anOptions({ onFinish }), { id: 42, fileName: '夏季' });
    const hidden = el.querySelectorAll('.qz-ant-form-item-hidden');
    expect(hidden).toHaveLength(1);
    // Three columns give one hidden and two visible items.
    expect(el.querySelectorAll('.qz-ant-form-item:not(.qz-ant-form-item-hidden)')).toHaveLength(2);
    await click(okButton());
    await noDialog();
    expect(onFinish).toHaveBeenCalledWith(expect.objectContaining({ id: 42 }), expect.anything());
  });

  it('shows the rule message and never calls onFinish with invalid values', async () => {
    const options = anOptions();
    await openDialog(options);
    await click(okButton());
    expect(await screen.findByText('请输入文件夹名称')).toBeInTheDocument();
    // The message can appear before a wrongly started submit would reach `onFinish`, so one more
    // turn is allowed before checking that it was not called.
    await settle();
    expect(options.onFinish).not.toHaveBeenCalled();
    expect(await dialog()).toBeInTheDocument();
  });

  it('keeps "确定" busy while onFinish runs, and closes once it completes', async () => {
    const slow = deferred();
    await openDialog(anOptions({ onFinish: () => slow.promise }), { fileName: '夏季' });
    await click(okButton());
    // The promise is still pending, so the busy state lasts until `slow.resolve()` and the check
    // does not race with closing.
    await waitFor(() => expect(okButton()).toHaveClass('qz-ant-btn-loading'));
    expect(await dialog()).toBeInTheDocument();
    await act(async () => slow.resolve());
    await noDialog();
  });

  it('logs a rejecting onFinish and stays open with the values, "确定" no longer busy', async () => {
    // The first submit fails and the second succeeds, both from the same dialog, which proves that
    // a failure leaves the form usable.
    const onFinish = vi
      .fn<(values: FormValues) => Promise<void>>()
      .mockRejectedValueOnce(new Error('save refused'))
      .mockResolvedValueOnce(undefined);
    await openDialog(anOptions({ onFinish }));
    await type(nameInput(), '秋季');
    await click(okButton());
    await waitFor(() => expect(loggedErrors(host)).toEqual(['表单提交失败 Error: save refused']));
    expect(await dialog()).toBeInTheDocument();
    expect(nameInput().value).toBe('秋季');
    // This wait has to come before the second click: antd ignores clicks on a button that is still
    // loading, and the retry would never be sent.
    await waitFor(() => expect(okButton()).not.toHaveClass('qz-ant-btn-loading'));

    await click(okButton());
    await noDialog();
    expect(onFinish).toHaveBeenCalledTimes(2);
  });

  it('lets onFinish close the dialog through its handle', async () => {
    await openDialog(
      anOptions({
        // The dialog is destroyed before the returned promise resolves, so the usual closing after
        // success meets a dialog that has already been told to close.
        onFinish: async (_values, handle) => {
          handle.destroy();
        },
      }),
      { fileName: '夏季' },
    );
    await click(okButton());
    await noDialog();
  });

  it.each([
    ['"取消"', () => click(cancelButton())],
    [
      'a click outside',
      async () => {
        // The press is sent as its full sequence of events on the wrapper itself, not on the panel
        // inside it, since only a click that lands outside the panel counts as a click outside.
        const wrap = document.querySelector<HTMLElement>('.qz-ant-modal-wrap')!;
        await act(async () => {
          fireEvent.mouseDown(wrap);
          fireEvent.mouseUp(wrap);
          fireEvent.click(wrap);
        });
      },
    ],
  ])('closes on %s and tells onCancel once, submitting nothing', async (_case, close) => {
    const options = anOptions();
    await openDialog(options, { fileName: '夏季' });
    await close();
    await noDialog();
    // The exact count matters: the button and the dialog's own closing could otherwise both report
    // the same cancel.
    expect(options.onCancel).toHaveBeenCalledTimes(1);
    expect(options.onFinish).not.toHaveBeenCalled();
  });

  it('opens one dialog per call', async () => {
    renderOpener(anOptions(), { fileName: '夏季' });
    await click(screen.getByText('打开'));
    await click(screen.getByText('打开'));
    // Both clicks come from one hook instance, so a second call must not reuse or replace the
    // dialog of the first.
    await waitFor(() => expect(document.querySelectorAll('.qz-ant-modal-confirm')).toHaveLength(2));
  });

  it('draws a field of the caller’s own through renderFormItem and submits its value', async () => {
    const onFinish = vi.fn(() => Promise.resolve());
    const columns: FormColumn[] = [
      {
        dataIndex: ['cover', 'url'],
        title: '封面',
        // The element is returned bare because the form item injects the value and change handler
        // into its direct child; a wrapper element around it would receive them instead.
        renderFormItem: () => <CoverInput />,
      },
    ];
    await openDialog(anOptions({ onFinish, columns }), { cover: { url: 'a.png' } });
    expect(screen.getByTestId('cover-value')).toHaveTextContent('a.png');
    await click(screen.getByRole('button', { name: '换一张' }));
    // Shows the full round trip: the button calls the injected `onChange` with "b.png", the form
    // stores it under `cover.url`, and the new value comes back as a prop. With neither a date
    // type nor a transform on the column, the same nested shape is submitted.
    expect(screen.getByTestId('cover-value')).toHaveTextContent('b.png');
    await click(okButton());
    await noDialog();
    expect(onFinish).toHaveBeenCalledWith({ cover: { url: 'b.png' } }, expect.anything());
  });

  it('closes its dialogs when the page that opened them goes away', async () => {
    const view = renderOpener(anOptions(), { fileName: '夏季' });
    await click(screen.getByText('打开'));
    await dialog();
    await act(async () => view.unmount());
    // Queried directly and not through `noDialog`, so the dialog has to be gone as soon as the
    // unmount has been flushed.
    expect(document.querySelector('.qz-ant-modal-confirm')).toBeNull();
  });

  it('uses the handler of the latest render when submitting', async () => {
    const first = vi.fn(() => Promise.resolve());
    const second = vi.fn(() => Promise.resolve());
    function Switching() {
      const [useSecond, setUseSecond] = useState(false);
      // Every render passes a new options object, and the state decides which handler it holds.
      const [open] = useModalForm(anOptions({ onFinish: useSecond ? second : first }));
      return (
        <>
          <button type="button" onClick={() => open({ fileName: '夏季' })}>
            打开
          </button>
          <button type="button" onClick={() => setUseSecond(true)}>
            切换
          </button>
        </>
      );
    }
    renderInMainWindow(
      <>
        <DialogService />
        <Switching />
      </>,
      '/',
    );
    await click(screen.getByText('打开'));
    // The order is the point of the test: the dialog is opened while `first` is current and the
    // switch happens while it is open. A handler captured at opening would make the confirm call
    // `first`.
    await click(screen.getByText('切换'));
    await click(okButton());
    await noDialog();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

/** A control of the caller's own: it gets its value and change handler from the form item. */
function CoverInput({ value, onChange }: { value?: string; onChange?: (value: string) => void }) {
  // Both props are optional because `renderFormItem` creates the element without any; they arrive
  // only once the form item has cloned it.
  return (
    <>
      <output data-testid="cover-value">{value}</output>
      <button type="button" onClick={() => onChange?.('b.png')}>
        换一张
      </button>
    </>
  );
}
