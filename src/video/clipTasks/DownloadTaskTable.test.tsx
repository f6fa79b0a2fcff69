/*
 * Drives the download task table, and the page around it, through real clicks against a fake
 * backend and a fake desktop host, then checks what was requested, toasted and logged. Tests start
 * from a render helper that seeds the list, link and delete routes and waits for the rows; row
 * helpers then find a button by task title and label. A download passes through two asynchronous
 * stages, the backend's link and the host's file, and answers that the test releases itself can
 * stop it at either one. Toasts, storage and the desktop bridge outlive a single render, so they
 * are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { failure, type Answer, type RouteAnswer } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { invoked, typeTimeRange } from '../../../test/mainWindowKit';
import { confirmation, renderWithLibrary, settle } from '../materials/materialsTestKit';
import { LINK_TOAST_KEY } from './downloadTaskApi';
import { DownloadTaskPage } from './DownloadTaskPage';
import { DownloadTaskTable } from './DownloadTaskTable';
import type { DownloadTaskRecord } from './records';

const paths = ApiPaths.CREATIVE_CENTER.DOWNLOAD_TASK;
/**
 * The query holds a slash of its own, so a name cut after the last slash of the whole address
 * would be "b". The expected ".zip" can come only from the path part, "v.zip".
 */
const PACKAGE_URL = 'http://127.0.0.1:9000/bucket/downloads/7/v.zip?Expires=1&Signature=a/b';

/**
 * Runs on across the tests of this file and is not reset, so a test that checks an id passes its
 * own.
 */
let nextId = 1;
/**
 * A task that can be downloaded as it stands: status 2 leaves the button enabled and the empty
 * reason shows as "-". The overrides are spread last, so they win over every default, the id
 * included.
 */
const aTask = (over: Partial<DownloadTaskRecord> = {}): DownloadTaskRecord => ({
  id: nextId++,
  title: '六月第一批',
  clipTaskName: '批量混剪2025-06-01 09:30:05',
  videoCount: 3,
  status: 2,
  reason: '',
  createdTime: '2025-06-01 10:00:00',
  ...over,
});

const aListBody = (rows: DownloadTaskRecord[], total = rows.length) => ({ code: 1, data: rows, total });
/**
 * The address is typed unknown so that a test can answer with a value that is not text, such as
 * 42.
 */
const aLink = (downloadUrl: unknown = PACKAGE_URL): Answer => ({ code: 1, data: { downloadUrl } });

interface TableOptions {
  download?: RouteAnswer;
  remove?: RouteAnswer;
  /** What the host does with "FILE_DOWNLOAD"; it answers the saved path unless told. */
  hostDownload?: (request: unknown) => unknown;
}

/**
 * Resolves once the table shows as many rows as it was given, so callers can look up buttons
 * straight away. With an empty list the wait would pass before the answer arrived; a test without
 * rows has to wait for the request instead.
 */
async function renderTable(rows: DownloadTaskRecord[], options: TableOptions = {}) {
  const view = renderWithLibrary(<DownloadTaskTable />, {
    [paths.LIST]: aListBody(rows),
    [paths.DOWNLOAD]: options.download ?? aLink(),
    [paths.DELETE]: options.remove ?? { code: 1, msg: '操作成功' },
  });
  // Registered after the render, which is early enough: the host is first asked when a download
  // button is clicked.
  view.backend.host.handle(Channels.FILE.DOWNLOAD, options.hostDownload ?? (() => '/data/downloads/file.zip'));
  await waitFor(() => expect(bodyRows()).toHaveLength(rows.length));
  return {
    ...view,
    // These are functions, not arrays taken now, so each call counts the requests made up to that
    // moment.
    listRequests: () => view.backend.calls(paths.LIST),
    linkRequests: () => view.backend.calls(paths.DOWNLOAD),
    hostDownloads: () => invoked(view.backend.host, Channels.FILE.DOWNLOAD),
  };
}

/**
 * Matches data rows by their class, which leaves out the rows antd adds for measuring columns and
 * for the empty placeholder.
 */
const bodyRows = () => Array.from(document.querySelectorAll<HTMLElement>('tbody tr.qz-ant-table-row'));
/**
 * Takes the first row whose whole text contains the title, other cells included. Titles used
 * together in a test must therefore not occur in one another or in the clip task name.
 */
const rowOf = (title: string): HTMLElement => {
  const row = bodyRows().find((tr) => tr.textContent?.includes(title));
  if (!row) throw new Error(`no row of ${title}`);
  return row;
};
// Role queries walk the whole table on every call and are slow in the DOM double; the labels are the same hooks.
const actionOf = (title: string, label: string): HTMLElement => {
  const button = rowOf(title).querySelector<HTMLElement>(`button[aria-label="${label}"]`);
  if (!button) throw new Error(`no "${label}" in the row of ${title}`);
  return button;
};
const downloadButtonOf = (title: string) => actionOf(title, '下载');
const deleteButtonOf = (title: string) => actionOf(title, '删除');
/**
 * The button has to be looked up again for each check, because its icon changes with the render.
 */
const spins = (button: HTMLElement) => button.querySelector('[role="img"][aria-label="loading"]') !== null;
/**
 * The async act also lets promises that are already resolved run on, so the state they set is
 * rendered before the caller continues.
 */
const click = (element: HTMLElement) => act(async () => void fireEvent.click(element));

/** A backend answer the test hands out when it likes. */
function held<T>() {
  // Does nothing until the route has been asked, so an answer released too early is lost.
  let release: (value: T) => void = () => undefined;
  const route = () =>
    new Promise<T>((resolve) => {
      // Each request replaces the resolver: only the latest one can be answered, and an earlier
      // one still waiting would stay pending.
      release = resolve;
    });
  // Reads the variable when called, not when the pair is built; passing the resolver itself would
  // hand out the initial no-op.
  return { route, release: (value: T) => act(async () => release(value)) };
}

beforeEach(() => {
  // Storage is shared by the tests of a file, so anything a table kept there would carry over into
  // the next render.
  window.localStorage.clear();
});
afterEach(() => {
  installAppMessage(undefined);
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('DownloadTaskTable listing', () => {
  it('lists the tasks ten a page, by current alone, under the notice, with their status labels', async () => {
    const view = await renderTable([
      aTask({ title: '已打包', status: 2 }),
      aTask({ title: '打包中', status: 1 }),
      aTask({ title: '打包失败', status: 3, reason: '素材已过期' }),
    ]);

    // Compares the whole list of requests, so a second load on mount would fail here as well as a
    // wrong parameter.
    expect(view.listRequests()).toEqual([
      { action: paths.LIST, params: { current: 1, pageSize: 10 }, method: 'POST', showErrorMsg: true },
    ]);
    expect(screen.getByRole('alert')).toHaveTextContent('需要等待视频合成完后，才可以点击下载视频。');
    // Header cells without text are dropped, leaving the captions in column order.
    const headers = Array.from(document.querySelectorAll('thead th'))
      .map((th) => th.textContent)
      .filter(Boolean);
    expect(headers).toEqual(['任务名称', '剪辑任务', '视频数', '任务状态', '原因', '创建时间', '操作']);
    const cells = (title: string) => Array.from(rowOf(title).querySelectorAll('td')).map((td) => td.textContent);
    // The slice stops before the seventh cell, which holds the action buttons. The fifth is "-"
    // because this task has an empty reason.
    expect(cells('已打包').slice(0, 6)).toEqual([
      '已打包',
      '批量混剪2025-06-01 09:30:05',
      '3',
      '合成成功',
      '-',
      '2025-06-01 10:00:00',
    ]);
    expect(cells('打包中')[3]).toBe('合成中');
    expect(cells('打包失败').slice(3, 5)).toEqual(['合成失败', '素材已过期']);
  });

  // Status 1 alone locks the download; a failed task, status 3, still offers it. Deleting is
  // possible in all three.
  it.each([
    ['合成中', 1, false],
    ['合成成功', 2, true],
    ['合成失败', 3, true],
  ])('offers "下载" of a task %s: %s', async (_label, status, enabled) => {
    await renderTable([aTask({ title: '任务', status })]);
    if (enabled) expect(downloadButtonOf('任务')).toBeEnabled();
    else expect(downloadButtonOf('任务')).toBeDisabled();
    expect(deleteButtonOf('任务')).toBeEnabled();
  });

  it('searches by status at once on a choice, from the first page', async () => {
    const view = await renderTable([aTask()]);
    await userEvent.click(screen.getByRole('combobox', { name: '任务状态' }));
    for (const label of ['合成中', '合成成功', '合成失败']) expect(await screen.findByTitle(label)).toBeInTheDocument();
    await userEvent.click(screen.getByTitle('合成失败'));

    await waitFor(() => expect(view.listRequests()).toHaveLength(2));
    // The choice triggers the second request by itself, with no search button pressed, and the
    // page goes back to 1.
    expect(view.listRequests()[1].params).toEqual({ status: 3, current: 1, pageSize: 10 });
  });

  it('searches by creation time at once, sending both ends as date-time text', async () => {
    const view = await renderTable([aTask()]);
    await typeTimeRange(
      [...document.querySelectorAll<HTMLInputElement>('.qz-ant-picker-range input')],
      '2025-06-01 00:00:00',
      '2025-06-07 23:59:59',
    );

    // Looks at the latest request and retries, so it does not matter how many loads filling in the
    // two ends sets off.
    await waitFor(() =>
      expect(view.listRequests().at(-1)?.params).toEqual({
        createdTimeBegin: '2025-06-01 00:00:00',
        createdTimeEnd: '2025-06-07 23:59:59',
        current: 1,
        pageSize: 10,
      }),
    );
  });

  // Renders directly, as there are no rows to wait for. The empty table is checked after the
  // refusal has settled, since before that it would be empty anyway.
  it('shows an empty table and logs it when the list is refused', async () => {
    const view = renderWithLibrary(<DownloadTaskTable />, { [paths.LIST]: { code: 0, msg: '无权限', data: null } });
    await waitFor(() => expect(view.backend.calls(paths.LIST)).toHaveLength(1));
    await settle();
    expect(bodyRows()).toEqual([]);
    expect(view.errors()).toEqual([expect.stringContaining(paths.LIST)]);
  });
});

describe('DownloadTaskTable download', () => {
  it('fetches the package under the task title with the extension of its address, and says so', async () => {
    const view = await renderTable([aTask({ id: 7, title: 'A' })]);
    await click(downloadButtonOf('A'));
    await waitFor(() => expect(view.toasts.success).toHaveBeenCalledWith('下载成功'));

    // Duration 0 keeps the toast up until it is destroyed by its key, which is why the destroy
    // call is checked too.
    expect(view.toasts.loading).toHaveBeenCalledWith({ key: LINK_TOAST_KEY, content: '正在获取下载链接', duration: 0 });
    // The host is told to show no message of its own; the table reports the outcome of a download
    // itself.
    expect(view.linkRequests()).toEqual([
      { action: paths.DOWNLOAD, params: { id: 7 }, method: 'POST', showErrorMsg: false },
    ]);
    expect(view.toasts.destroy).toHaveBeenCalledWith(LINK_TOAST_KEY);
    // The outer list holds calls and the inner one their arguments: one call with one request.
    // Title "A" plus the extension of "v.zip" gives "A.zip".
    expect(view.hostDownloads()).toEqual([[{ url: PACKAGE_URL, fileName: 'A.zip' }]]);
    expect(view.toasts.error).not.toHaveBeenCalled();
    expect(spins(downloadButtonOf('A'))).toBe(false);
  });

  it('makes a safe file name of a title that holds a path', async () => {
    const view = await renderTable([aTask({ title: '../六月/第一批' })]);
    await click(downloadButtonOf('第一批'));
    await waitFor(() => expect(view.hostDownloads()).toHaveLength(1));
    // Both slashes become underscores while the dots stay, so "../六月/第一批" turns into a single name
    // with no folder in it.
    expect(view.hostDownloads()[0][0]).toEqual({ url: PACKAGE_URL, fileName: '.._六月_第一批.zip' });
  });

  it('runs one download at a time: every "下载" spins and ignores clicks until the file is complete', async () => {
    // The link and the file are held separately to show that the lock spans both stages and is not
    // released when the link arrives.
    const link = held<Answer>();
    const file = held<string>();
    const view = await renderTable([aTask({ title: '第一批' }), aTask({ title: '第二批' })], {
      download: link.route,
      hostDownload: file.route,
    });

    await click(downloadButtonOf('第一批'));
    expect(spins(downloadButtonOf('第一批'))).toBe(true);
    expect(spins(downloadButtonOf('第二批'))).toBe(true);
    await click(downloadButtonOf('第二批'));
    await click(downloadButtonOf('第一批'));
    expect(view.linkRequests()).toHaveLength(1);

    await link.release(aLink());
    await waitFor(() => expect(view.hostDownloads()).toHaveLength(1));
    // The link is there but the file is not: the other row must still spin and send nothing.
    await click(downloadButtonOf('第二批'));
    expect(spins(downloadButtonOf('第二批'))).toBe(true);
    expect(view.linkRequests()).toHaveLength(1);

    await file.release('/data/downloads/第一批.zip');
    await waitFor(() => expect(spins(downloadButtonOf('第二批'))).toBe(false));
    expect(view.toasts.success).toHaveBeenCalledWith('下载成功');
    // A new link request proves that the lock itself was released, not just that the icon changed
    // back.
    await click(downloadButtonOf('第二批'));
    await waitFor(() => expect(view.linkRequests()).toHaveLength(2));
  });

  it('ignores a second click made before the buttons could spin', async () => {
    const link = held<Answer>();
    const view = await renderTable([aTask({ title: '第一批' })], { download: link.route });
    const button = downloadButtonOf('第一批');
    // Both clicks happen inside one act, so no render comes between them and the button still
    // looks idle at the second. Only a flag that changes at once, outside the rendered state, can
    // refuse it.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(view.linkRequests()).toHaveLength(1);
  });

  // All four replies arrive normally but carry no usable link, so the download stops before the
  // host is asked and shows neither success nor error. An address that is text but not acceptable
  // is a separate case with its own toast.
  it.each<[string, Answer]>([
    ['a reply without a link', { code: 1, data: {} }],
    ['an empty link', aLink('')],
    ['a link that is not text', aLink(42)],
    ['a refusal', { code: 0, msg: '打包未完成', data: null }],
  ])('ends quietly on %s, and the buttons work again', async (_case, reply) => {
    const view = await renderTable([aTask({ title: '第一批' })], { download: reply });
    await click(downloadButtonOf('第一批'));
    await waitFor(() => expect(spins(downloadButtonOf('第一批'))).toBe(false));

    expect(view.toasts.destroy).toHaveBeenCalledWith(LINK_TOAST_KEY);
    expect(view.hostDownloads()).toEqual([]);
    expect(view.toasts.error).not.toHaveBeenCalled();
    expect(view.toasts.success).not.toHaveBeenCalled();
    await click(downloadButtonOf('第一批'));
    await waitFor(() => expect(view.linkRequests()).toHaveLength(2));
  });

  // Here the link is non-empty text, so it gets past the check for a missing link and is refused
  // for its form. The last case has no scheme at all.
  it.each([
    ['a file address', 'file:///etc/passwd'],
    ['a script address', 'javascript:alert(1)'],
    ['another scheme', 'ftp://127.0.0.1/v.zip'],
    ['a relative path', '/downloads/v.zip'],
  ])('refuses %s with "下载地址无效" and downloads nothing', async (_case, url) => {
    const view = await renderTable([aTask({ title: '第一批' })], { download: aLink(url) });
    await click(downloadButtonOf('第一批'));
    await waitFor(() => expect(view.toasts.error).toHaveBeenCalledWith('下载地址无效'));

    expect(view.toasts.destroy).toHaveBeenCalledWith(LINK_TOAST_KEY);
    expect(view.hostDownloads()).toEqual([]);
    expect(view.toasts.success).not.toHaveBeenCalled();
    expect(spins(downloadButtonOf('第一批'))).toBe(false);
  });

  // One failure for each stage: the host throwing after a good link, and the link request itself
  // failing. Unlike a refusal with code 0, both end in the error toast and a log line.
  it.each<[string, TableOptions, string]>([
    [
      'the host download fails',
      {
        hostDownload: () => {
          throw new Error('socket hang up');
        },
      },
      'socket hang up',
    ],
    ['the link request fails', { download: failure(502, '网关错误') }, '网关错误'],
  ])('logs it when %s, shows "下载失败" and lets the buttons go', async (_case, options, logged) => {
    const view = await renderTable([aTask({ title: '第一批' })], options);
    await click(downloadButtonOf('第一批'));
    await waitFor(() => expect(view.toasts.error).toHaveBeenCalledWith('下载失败'));

    expect(view.toasts.destroy).toHaveBeenCalledWith(LINK_TOAST_KEY);
    expect(view.toasts.success).not.toHaveBeenCalled();
    // Requires exactly one log line, with the fixed text first and the cause after it.
    expect(view.errors()).toEqual([expect.stringMatching(new RegExp(`下载任务下载失败.*${logged}`))]);
    await waitFor(() => expect(spins(downloadButtonOf('第一批'))).toBe(false));
    await click(downloadButtonOf('第一批'));
    await waitFor(() => expect(view.linkRequests()).toHaveLength(2));
  });
});

describe('DownloadTaskTable delete', () => {
  const confirmTitle = (dialog: HTMLElement) => dialog.querySelector('.qz-ant-modal-confirm-title')?.textContent;
  const confirmText = (dialog: HTMLElement) => dialog.querySelector('.qz-ant-modal-confirm-content')?.textContent;
  // Retries until the dialog has left the document, because closing it may take longer than the
  // click.
  const noConfirmation = () => waitFor(() => expect(document.querySelector('.qz-ant-modal-confirm')).toBeNull());

  async function askToDelete(title: string): Promise<HTMLElement> {
    await click(deleteButtonOf(title));
    return confirmation();
  }

  it('asks under "删除任务" with the task title and the buttons "删除" and "取消"', async () => {
    // The title holds markup to show that it appears as plain text: the tags are read back
    // literally, and no b element exists in the dialog.
    await renderTable([aTask({ title: '<b>六月</b>' })]);
    const dialog = await askToDelete('<b>六月</b>');

    expect(confirmTitle(dialog)).toBe('删除任务');
    expect(confirmText(dialog)).toBe('确定删除任务：<b>六月</b>？');
    expect(dialog.querySelector('b')).toBeNull();
    expect(within(dialog).getByRole('button', { name: '删除' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: '取消' })).toBeInTheDocument();
  });

  it('removes the task on "删除", says so and reads the page again', async () => {
    const view = await renderTable([aTask({ id: 9, title: '六月' })]);
    const dialog = await askToDelete('六月');
    await click(within(dialog).getByRole('button', { name: '删除' }));

    await noConfirmation();
    expect(view.backend.calls(paths.DELETE)).toEqual([
      { action: paths.DELETE, params: { id: 9 }, method: 'POST', showErrorMsg: false },
    ]);
    expect(view.toasts.success).toHaveBeenCalledWith('删除成功');
    // The second list request is the reload that follows a successful removal.
    await waitFor(() => expect(view.listRequests()).toHaveLength(2));
  });

  // Both replies show their message as an error toast, but only the failed request is logged; a
  // refusal is an ordinary answer.
  it.each<[string, Answer, string, boolean]>([
    ['a refusal, with its message', { code: 0, msg: '任务正在打包，不能删除' }, '任务正在打包，不能删除', false],
    ['a failed request, logged', failure(500, '服务器开小差了'), '服务器开小差了', true],
  ])('closes the confirmation on %s and reads nothing again', async (_case, reply, shown, logs) => {
    const view = await renderTable([aTask({ title: '六月' })], { remove: reply });
    const dialog = await askToDelete('六月');
    await click(within(dialog).getByRole('button', { name: '删除' }));

    await noConfirmation();
    expect(view.toasts.error).toHaveBeenCalledWith(shown);
    expect(view.toasts.success).not.toHaveBeenCalled();
    expect(view.errors()).toEqual(logs ? [expect.stringContaining('删除下载任务失败')] : []);
    // Gives a reload time to happen, so the count of one means that none was started.
    await settle();
    expect(view.listRequests()).toHaveLength(1);
  });

  it('sends nothing on "取消"', async () => {
    const view = await renderTable([aTask({ title: '六月' })]);
    const dialog = await askToDelete('六月');
    await click(within(dialog).getByRole('button', { name: '取消' }));

    await noConfirmation();
    expect(view.backend.calls(paths.DELETE)).toEqual([]);
  });
});

describe('DownloadTaskPage', () => {
  it('shows its title and description above the table', async () => {
    const view = renderWithLibrary(<DownloadTaskPage />, { [paths.LIST]: aListBody([aTask({ title: '六月' })]) });
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('下载任务');
    // Matches the full sentence, which differs from the notice inside the table, so it finds the
    // page's own description.
    expect(screen.getByText('在这里下载所有的混剪视频，需要等待视频合成完成后，点击下载即可。')).toBeInTheDocument();
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    expect(view.backend.calls(paths.LIST)).toHaveLength(1);
  });
});
