/*
 * Drives the whole account page against a fake host and checks what leaves it: list requests, link
 * requests and opened windows. The search cases compare the parameters of the second list request,
 * the first being the initial load. The authorisation cases follow the two ways to a link, through
 * the countdown notice for a new account and directly for a listed one, and the stop when no
 * default browser is found.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { Channels } from '../../bridge/channels';
import { invoked, muteConsole } from '../../../test/mainWindowKit';
import {
  actionOf,
  aPage,
  anAccount,
  anAccountHost,
  paths,
  renderAccountPage,
  tearDownAccountHost,
} from './douyinAccountTestKit';

const LINK = 'https://open.douyin.test/platform/oauth/connect?client_key=k&state=token-1';

beforeEach(() => {
  muteConsole();
  // The stub records the link that would be opened and keeps the test from opening a window.
  vi.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(() => {
  // Real timers come back before the teardown, also when a test fails while the fake ones are
  // installed.
  vi.useRealTimers();
  tearDownAccountHost();
  vi.restoreAllMocks();
});

const paging = { current: 1, pageSize: 10, pageNumber: 1 };

describe('DouyinAccountPage', () => {
  it('sends a typed nickname only with the search button', async () => {
    const host = anAccountHost({ [paths.GET_LIST]: aPage([anAccount()]) });
    await renderAccountPage(host);
    await userEvent.type(screen.getByPlaceholderText('请输入抖音昵称'), '门店');
    expect(host.listRequests()).toHaveLength(1);
    // Typing alone left the count at one; the click is what sends the second request.
    await userEvent.click(screen.getByRole('button', { name: '查询' }));
    await waitFor(() => expect(host.listRequests()).toHaveLength(2));
    expect(host.listRequests()[1].params).toEqual({ nickname: '门店', ...paging });
  });

  it('sends a picked creation range at once, as the milliseconds of its two ends', async () => {
    const host = anAccountHost({ [paths.GET_LIST]: aPage([anAccount()]) });
    await renderAccountPage(host);
    // The id contains the table's state key and the field's name, so renaming either one breaks
    // this lookup.
    const field = document.querySelector<HTMLInputElement>('#tiktok-account-table-search_createdTime')!;
    await userEvent.click(field);
    await userEvent.click(await screen.findByText('3日'));
    await waitFor(() => expect(host.listRequests()).toHaveLength(2));
    expect(host.listRequests()[1].params).toEqual({
      createdTimeBegin: dayjs().startOf('day').subtract(2, 'day').valueOf(),
      createdTimeEnd: dayjs().endOf('day').valueOf(),
      ...paging,
    });
  });

  it('warns before a new authorisation and opens the link once the operator has read it', async () => {
    const host = anAccountHost({
      [paths.GET_LIST]: aPage([anAccount()]),
      [paths.GET_LINK]: { code: 1, data: { authLink: LINK } },
    });
    await renderAccountPage(host);
    // Installed after the page has loaded but before the click, so that the notice's countdown
    // starts on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByText(/新增授权账号/).closest('button')!);
    // Role queries over the whole table are slow in the DOM double; the notice's one button is found by its hook.
    const confirm = () => screen.getByTestId('enterprise-account-notice').querySelector('button')!;
    expect(confirm()).toBeDisabled();
    expect(confirm()).toHaveTextContent('请等待 3 秒后确认');
    for (let second = 0; second < 3; second += 1) {
      // One second at a time inside `act`, so React renders each tick before the next one is due.
      await act(() => vi.advanceTimersByTimeAsync(1000));
    }
    expect(confirm()).toBeEnabled();
    expect(confirm()).toHaveTextContent('我已知晓，仅授权企业号/员工号');
    expect(host.backend.calls(paths.GET_LINK)).toEqual([]);
    // The `waitFor` calls below poll with timers and need the real ones.
    vi.useRealTimers();

    // The end of the countdown only enables the button; the notice stays until it is clicked.
    expect(screen.getByTestId('enterprise-account-notice')).toBeVisible();
    fireEvent.click(confirm());
    await waitFor(() => expect(window.open).toHaveBeenCalledWith(LINK, '_blank', 'noopener,noreferrer'));
    expect(invoked(host.host, Channels.RENDER.CHECK_DEFAULT_BROWSER)).toHaveLength(1);
    expect(host.backend.calls(paths.GET_LINK)).toHaveLength(1);
    // A closed notice is hidden but still in the document, whereas one that was never opened is
    // absent, as the next test expects.
    await waitFor(() => expect(screen.getByTestId('enterprise-account-notice')).not.toBeVisible());
  });

  it('authorises a listed account again straight away, without the notice', async () => {
    const host = anAccountHost({
      [paths.GET_LIST]: aPage([anAccount({ nickname: '过期号' })]),
      [paths.GET_LINK]: { code: 1, data: { authLink: LINK } },
    });
    await renderAccountPage(host);
    fireEvent.click(actionOf('过期号', '重新授权'));
    await waitFor(() => expect(window.open).toHaveBeenCalledWith(LINK, '_blank', 'noopener,noreferrer'));
    expect(screen.queryByTestId('enterprise-account-notice')).toBeNull();
  });

  it('asks for a default browser and requests no link when the host has none', async () => {
    const host = anAccountHost(
      {
        [paths.GET_LIST]: aPage([anAccount({ nickname: '过期号' })]),
        [paths.GET_LINK]: { code: 1, data: { authLink: LINK } },
      },
      { browser: false },
    );
    await renderAccountPage(host);
    fireEvent.click(actionOf('过期号', '重新授权'));
    await waitFor(() => expect(host.toast.error).toHaveBeenCalledWith('请先配置默认浏览器'));
    // The browser check comes before the link request, so a missing browser leaves both the
    // backend and `window.open` untouched.
    expect(host.backend.calls(paths.GET_LINK)).toEqual([]);
    expect(window.open).not.toHaveBeenCalled();
  });
});
