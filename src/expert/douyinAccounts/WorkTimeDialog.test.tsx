/*
 * Tests the working-hours dialog through the whole account page, with a fake backend answering the
 * list and save requests. A case sets up the host with one account, opens the dialog from that
 * account's row, edits or keeps the hours and submits. The outcome is then read from the recorded
 * requests, the toasts and whether the dialog is still on screen. Hours that cross midnight take
 * an extra step, because a confirmation has to be answered before anything is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { loggedErrors, muteConsole } from '../../../test/mainWindowKit';
import {
  actionOf,
  aPage,
  anAccount,
  anAccountHost,
  answer,
  confirmation,
  confirmText,
  confirmTitle,
  failure,
  paths,
  renderAccountPage,
  typeWorkTime,
  workTimeDialog,
  workTimeInputs,
  tearDownAccountHost,
  type AccountHost,
} from './douyinAccountTestKit';

// Console output is muted for each test and restored afterwards, along with the host.
beforeEach(muteConsole);
afterEach(() => {
  tearDownAccountHost();
  vi.restoreAllMocks();
});

/**
 * Reads the first modal title in the document. With no modal the optional chain gives undefined,
 * which differs from the title, so the result is false.
 */
const isOpen = () => document.querySelector('.qz-ant-modal-title')?.textContent === '设置工作时段';

/**
 * The page must have rendered its rows before the action of the named account can be clicked, so
 * the nickname has to match the one in the faked list.
 */
async function openFor(host: AccountHost, nickname: string) {
  await renderAccountPage(host);
  fireEvent.click(actionOf(nickname, '设置工作时段'));
  return workTimeDialog();
}

/**
 * Ant Design puts a space between the two characters of a short Chinese button label, so the
 * pattern allows white space there. The async act lets promises started by the click settle.
 */
async function submit(dialog: Awaited<ReturnType<typeof workTimeDialog>>) {
  await act(async () => {
    fireEvent.click(dialog.getByRole('button', { name: /确\s*认/ }));
  });
}

/**
 * Gives the parameters of every save request so far, so an empty array means nothing was sent.
 */
const savedTimes = (host: AccountHost) => host.backend.calls(paths.SET_WORK_TIME).map((call) => call.params);

describe('the working-hours dialog', () => {
  it.each([
    ['HH:mm', '22:00', '06:00'],
    ['HH:mm:ss', '22:00:00', '06:00:00'],
  ])('starts from hours stored as %s', async (_format, start, end) => {
    const host = anAccountHost({
      [paths.GET_LIST]: aPage([anAccount({ nickname: '夜班号', startWorkingTime: start, endWorkingTime: end })]),
    });
    const dialog = await openFor(host, '夜班号');
    expect(dialog.getByText('工作时段')).toBeInTheDocument();
    // Both stored formats end up the same in the picker, which shows HH:mm: 22:00:00 appears as
    // 22:00.
    expect(workTimeInputs().map((input) => input.value)).toEqual(['22:00', '06:00']);
  });

  it('asks "注意" before hours that run into the next day, then sends both and closes', async () => {
    const host = anAccountHost({
      [paths.GET_LIST]: aPage([anAccount({ id: 5, nickname: '夜班号' })]),
      [paths.SET_WORK_TIME]: { code: 1 },
    });
    const dialog = await openFor(host, '夜班号');
    await typeWorkTime('22:00', '06:00');
    // The picker must not sort its two ends. If it did, 22:00 to 06:00 would turn into 06:00 to
    // 22:00 and no longer cross midnight.
    expect(workTimeInputs().map((input) => input.value)).toEqual(['22:00', '06:00']);
    await submit(dialog);
    const notice = await confirmation();
    expect(confirmTitle(notice)).toBe('注意');
    expect(confirmText(notice)).toBe('确认设置今日22:00 - 次日06:00的跨天时间？');
    // While the question is open the hours have not been sent; the request waits for the answer.
    expect(savedTimes(host)).toEqual([]);

    await answer(notice, 'ok');
    await waitFor(() => expect(host.toast.success).toHaveBeenCalledWith('设置成功'));
    expect(savedTimes(host)).toEqual([{ id: 5, startWorkingTime: '22:00', endWorkingTime: '06:00' }]);
    // The save request turns off the request layer's own error message, and the failure cases
    // below expect exactly one error toast.
    expect(host.backend.calls(paths.SET_WORK_TIME)[0].showErrorMsg).toBe(false);
    // The first list request loaded the page and the second is the reload after saving.
    await waitFor(() => expect(host.listRequests()).toHaveLength(2));
    await waitFor(() => expect(isOpen()).toBe(false));
  });

  it('cuts stored seconds off, and going back from "注意" keeps the dialog open with nothing sent', async () => {
    const host = anAccountHost({
      [paths.GET_LIST]: aPage([
        anAccount({ nickname: '夜班号', startWorkingTime: '23:30:00', endWorkingTime: '07:15:00' }),
      ]),
      [paths.SET_WORK_TIME]: { code: 1 },
    });
    // Submitted without touching the picker, so the stored 23:30:00 and 07:15:00 are what gets
    // formatted, to 23:30 and 07:15.
    const dialog = await openFor(host, '夜班号');
    await submit(dialog);
    const notice = await confirmation();
    expect(confirmText(notice)).toBe('确认设置今日23:30 - 次日07:15的跨天时间？');
    await answer(notice, 'cancel');
    // The confirmation has to be gone first, so that the check after it is about the working-hours
    // dialog alone.
    await waitFor(() => expect(document.querySelector('.qz-ant-modal-confirm')).toBeNull());
    expect(isOpen()).toBe(true);
    expect(savedTimes(host)).toEqual([]);
  });

  it('sends hours within one day at once', async () => {
    const host = anAccountHost({
      [paths.GET_LIST]: aPage([anAccount({ id: 8, nickname: '白班号' })]),
      [paths.SET_WORK_TIME]: { code: 1 },
    });
    const dialog = await openFor(host, '白班号');
    await typeWorkTime('09:00', '18:00');
    await submit(dialog);
    await waitFor(() => expect(host.toast.success).toHaveBeenCalledWith('设置成功'));
    // 18:00 is later than 09:00 on the same day, so no question is asked and the save goes out
    // directly.
    expect(document.querySelector('.qz-ant-modal-confirm')).toBeNull();
    expect(savedTimes(host)).toEqual([{ id: 8, startWorkingTime: '09:00', endWorkingTime: '18:00' }]);
  });

  it.each([
    ['cleared', { startWorkingTime: '09:00', endWorkingTime: '18:00' }, true],
    ['never set', { startWorkingTime: '', endWorkingTime: '' }, false],
  ])('sends the id alone for hours %s, meaning all day', async (_name, stored, clear) => {
    // An account with empty strings starts with an empty picker, while the other row has to be
    // cleared by hand. Both reach submit without a start or an end.
    const host = anAccountHost({
      [paths.GET_LIST]: aPage([anAccount({ id: 4, nickname: '全天号', ...stored })]),
      [paths.SET_WORK_TIME]: { code: 1 },
    });
    const dialog = await openFor(host, '全天号');
    if (clear) {
      expect(workTimeInputs().map((input) => input.value)).toEqual(['09:00', '18:00']);
      const clearIcon = document.querySelector('.qz-ant-modal .qz-ant-picker-clear')!;
      // Sends the full press, release and click, as a real pointer would.
      await act(async () => {
        fireEvent.mouseDown(clearIcon);
        fireEvent.mouseUp(clearIcon);
        fireEvent.click(clearIcon);
      });
    }
    expect(workTimeInputs().map((input) => input.value)).toEqual(['', '']);
    await submit(dialog);
    await waitFor(() => expect(host.toast.success).toHaveBeenCalledWith('设置成功'));
    // The two time fields are left out of the request altogether, not sent as empty strings.
    expect(savedTimes(host)).toEqual([{ id: 4 }]);
    await waitFor(() => expect(isOpen()).toBe(false));
  });

  it.each([
    ['a refusal', { code: 0, message: '工作时段不合法' }, '工作时段不合法', false],
    ['a failed request', failure(500, '服务器错误'), '服务器错误', true],
  ])('after %s says so and stays open for another try', async (_name, reply, text, logged) => {
    const host = anAccountHost({
      [paths.GET_LIST]: aPage([anAccount({ nickname: '白班号', startWorkingTime: '09:00', endWorkingTime: '18:00' })]),
      [paths.SET_WORK_TIME]: reply,
    });
    const dialog = await openFor(host, '白班号');
    await submit(dialog);
    await waitFor(() => expect(host.toast.error).toHaveBeenCalledWith(text));
    expect(host.toast.error).toHaveBeenCalledTimes(1);
    expect(host.toast.success).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
    // Only the initial load was made: a save that did not succeed must not reload the table.
    expect(host.listRequests()).toHaveLength(1);
    // A refusal is a normal answer with code 0 and leaves the error log empty, whereas a failed
    // request is logged.
    await waitFor(() => expect(loggedErrors(host.host).length > 0).toBe(logged));
  });

  it('closes on a click outside without sending', async () => {
    const host = anAccountHost({ [paths.GET_LIST]: aPage([anAccount({ nickname: '白班号' })]) });
    await openFor(host, '白班号');
    const wrap = document.querySelector('.qz-ant-modal-wrap')!;
    // The press and the click both land on the wrapper, so the gesture starts and ends outside the
    // dialog.
    await act(async () => {
      fireEvent.mouseDown(wrap);
    });
    await act(async () => {
      fireEvent.click(wrap);
    });
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(savedTimes(host)).toEqual([]);
  });
});
