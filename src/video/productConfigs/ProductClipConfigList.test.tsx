/*
 * Checks the configuration list against a fake backend: what its cells show, how it pages and how
 * a row is removed. `aHost` sets up the backend and the toast double and has to come before
 * `openList`, which renders the list and waits for its first request and rows. The tests then act
 * through the row and dialog helpers and compare both the screen and the recorded requests. The
 * bridge, message and mock state is shared by the whole module, so it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, FAILURE_TEXT, type Answer, type RouteAnswer } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, loggedErrors, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { aVideo } from '../pickers/pickersTestKit';
import { getSubmitData } from './productConfigConvert';
import { ProductClipConfigList } from './ProductClipConfigList';
import {
  ProductConfigFieldDefaults,
  ProductConfigFormStateDefaults,
  type ProductClipConfig,
} from './productConfigRecords';

const paths = ApiPaths.PRODUCT_MATERIAL;

/**
 * Runs on across the tests, so an id depends on which tests ran before; read it from the row
 * instead of writing it out.
 */
let nextId = 41;
/**
 * Builds the row through `getSubmitData`, so it has the shape the form would submit. `over` is
 * spread last and can replace any default, the id included.
 */
function aConfig(over: Partial<ProductClipConfig> = {}): ProductClipConfig {
  const id = nextId++;
  const fields = { ...ProductConfigFieldDefaults(), productName: `产品${id}`, productFeatures: '续航长' };
  return {
    id,
    ...getSubmitData(fields, { ...ProductConfigFormStateDefaults(), materials: [aVideo()] }),
    industry: '数码',
    createdTime: '2025-06-01 09:30:00',
    ...over,
  };
}

/**
 * The total follows the rows unless given: two rows alone mean a total of 2, while the paging
 * tests pass ten rows with a total of 37.
 */
const aPage = (rows: ProductClipConfig[], total = rows.length) => ({ code: 1, data: rows, total });
const ok = { code: 1, data: null, msg: '操作成功' };

/**
 * `list` is either one fixed answer or a function of the request's parameters, which the paging
 * tests use to cut their pages. `routes` adds further paths, such as a removal.
 */
function aHost(list: RouteAnswer, routes: Record<string, RouteAnswer> = {}) {
  const backend = aBackend({ [paths.LIST]: list, ...routes });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  return {
    backend,
    toasts,
    // A function, so every call reads the requests made up to that moment.
    listParams: () => backend.calls(paths.LIST).map((call) => call.params),
    errors: () => loggedErrors(backend.host),
  };
}

type Host = ReturnType<typeof aHost>;

/**
 * Lets one timer turn pass inside `act`, so promise callbacks already queued and the renders they
 * cause are done. Checks that something did not happen need this first.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Waits for the request before the rows; with the request count pinned at 1, a test can later read
 * a count of 2 as a reload. The returned spies stand in for the page's handlers.
 */
async function openList(host: Host, rowsExpected: number) {
  const actions = { onCreate: vi.fn(), onEdit: vi.fn() };
  renderInMainWindow(<ProductClipConfigList {...actions} />, '/main/video/materials/product-information');
  await waitFor(() => expect(host.listParams()).toHaveLength(1));
  await waitFor(() => expect(bodyRows()).toHaveLength(rowsExpected));
  return actions;
}

/**
 * Takes the last table in the document and gives an empty array when it has no data rows. antd
 * puts `data-row-key` on data rows, so the header and the empty placeholder are filtered out.
 */
const bodyRows = () => within(screen.getAllByRole('table').at(-1)!).queryAllByRole('row').filter(isBodyRow);
const isBodyRow = (row: HTMLElement) => row.hasAttribute('data-row-key');

/**
 * Matches by contained text and returns the first hit, so names must not contain one another:
 * "分页1" would also fit "分页10".
 */
function rowOf(text: string): HTMLElement {
  const row = bodyRows().find((tr) => tr.textContent?.includes(text));
  if (!row) throw new Error(`no row of ${text}`);
  return row;
}

/**
 * Tests pick cells by column position: 3 is the language, 4 and 5 the two lengths, 6 the creation
 * time.
 */
const cellsOf = (row: HTMLElement) => within(row).getAllByRole('cell');
const headers = () =>
  screen
    .getAllByRole('columnheader')
    .map((th) => th.textContent)
    .filter(Boolean);

/**
 * `fireEvent` sends the click alone, without the pointer movement of `userEvent`, so no tooltip
 * opens on the way. The wait afterwards lets the handler's async work finish.
 */
async function click(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

// A confirmation names no title for its dialog role; it is told by the title it shows.
const openConfirmation = () =>
  screen.queryAllByRole('dialog').find((dialog) => within(dialog).queryAllByText('确认删除').length > 0);
const confirmation = () =>
  waitFor(() => {
    // `waitFor` repeats this until the expectation holds, which is why the dialog is certain to
    // exist at the return.
    const dialog = openConfirmation();
    expect(dialog).toBeDefined();
    return dialog!;
  });

// Stored browser state from one test must not shape the next one's table.
beforeEach(() => {
  window.localStorage.clear();
  muteConsole();
});

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

describe('the list', () => {
  it('asks page 1 of 10 with POST and shows each configuration’s columns under the table’s title', async () => {
    const host = aHost(aPage([aConfig({ productName: '蓝牙耳机', productFeatures: '降噪、长续航' })]));
    await openList(host, 1);
    // Comparing the whole array also proves that exactly one request went out.
    expect(host.backend.calls(paths.LIST).map((call) => [call.params, call.method])).toEqual([
      [{ pageNumber: 1, pageSize: 10 }, 'POST'],
    ]);
    expect(screen.getByText('产品配置列表')).toBeInTheDocument();
    expect(headers()).toEqual(['产品名称', '产品特点', '行业', '语言', '口播长度', '标题长度', '创建时间', '操作']);
    // The last cell is empty because the row actions are icon buttons whose names exist only as
    // `aria-label`. The lengths come from the field defaults.
    expect(cellsOf(rowOf('蓝牙耳机')).map((cell) => cell.textContent)).toEqual([
      '蓝牙耳机',
      '降噪、长续航',
      '数码',
      '中文',
      '10-50字',
      '5-20字',
      '2025-06-01 09:30:00',
      '',
    ]);
    // The list has nothing to search by.
    expect(screen.queryByRole('button', { name: /查\s*询/ })).not.toBeInTheDocument();
    expect(screen.queryAllByRole('textbox')).toEqual([]);
  });

  it.each([
    ['zh', '中文', true],
    ['en', '英文', true],
    ['ja', 'ja', false],
    ['', '', false],
  ])('shows the language "%s" as "%s", as a coloured label: %s', async (language, text, labelled) => {
    const host = aHost(aPage([aConfig({ productName: '语言样例', language })]));
    await openList(host, 1);
    const cell = cellsOf(rowOf('语言样例'))[3];
    expect(cell.textContent).toBe(text);
    // A label is an element of its own in the cell; a plain value is the cell's text alone.
    expect(cell.firstElementChild !== null).toBe(labelled);
  });

  it.each([
    ['a full date and time', '2025-06-01 09:30:00', '2025-06-01 09:30:00'],
    ['an ISO time', '2025-06-01 09:30:05', '2025-06-01T09:30:05'],
    ['no time', '', undefined],
  ])('shows %s as the creation time "%s"', async (_case, shown, createdTime) => {
    // In the "no time" case the explicit `undefined` still replaces the default time, since a
    // spread copies keys whose value is undefined.
    const host = aHost(aPage([aConfig({ productName: '时间样例', createdTime })]));
    await openList(host, 1);
    expect(cellsOf(rowOf('时间样例'))[6].textContent).toBe(shown);
  });

  // The pair is joined without sorting, so 80 and 30 give "80-30字". `titleMinLength` is not
  // overridden and keeps its default of 5, hence "5-60字".
  it('shows the lengths as entered, a minimum above its maximum included', async () => {
    const host = aHost(
      aPage([aConfig({ productName: '长度样例', scriptMinLength: 80, scriptMaxLength: 30, titleMaxLength: 60 })]),
    );
    await openList(host, 1);
    expect(
      cellsOf(rowOf('长度样例'))
        .slice(4, 6)
        .map((cell) => cell.textContent),
    ).toEqual(['80-30字', '5-60字']);
  });

  it('renders names and features that look like markup as text', async () => {
    const productName = '<img src=x onerror=alert(1)>';
    const host = aHost(aPage([aConfig({ productName, productFeatures: '<b>粗</b>' })]));
    await openList(host, 1);
    const row = rowOf(productName);
    expect(
      cellsOf(row)
        .slice(0, 2)
        .map((cell) => cell.textContent),
    ).toEqual([productName, '<b>粗</b>']);
    // Equal text alone would not rule out created elements, so their absence is checked as well.
    expect(row.querySelector('b, img[src="x"]')).toBeNull();
  });

  it('leaves out a row without an id, which could be neither edited nor removed', async () => {
    // Drops the id key altogether. The page still reports a total of 2, because the loader filters
    // the rows and passes the total through.
    const { id: _id, ...noId } = aConfig({ productName: '无编号' });
    const host = aHost(aPage([aConfig({ productName: '有编号' }), noId as ProductClipConfig], 2));
    await openList(host, 1);
    expect(bodyRows().map((row) => row.textContent?.includes('有编号'))).toEqual([true]);
  });

  // Two ways to fail: the request itself breaks, or it succeeds and carries code 0 with a reason.
  it.each<[string, Answer]>([
    ['a failed request', failure(500)],
    ['a refusal', { code: 0, msg: '无权限' }],
  ])('shows an empty table after %s and logs it', async (_case, answer) => {
    const host = aHost(answer);
    renderInMainWindow(
      <ProductClipConfigList onCreate={vi.fn()} onEdit={vi.fn()} />,
      '/main/video/materials/product-information',
    );
    await waitFor(() => expect(host.listParams()).toHaveLength(1));
    // The table is empty before the answer arrives too, so the logged line is what shows that the
    // failure has been handled.
    await waitFor(() => expect(host.errors().some((line) => line.includes('获取产品配置列表失败:'))).toBe(true));
    await settle();
    expect(bodyRows()).toEqual([]);
    expect(screen.queryByText(/总共/)).not.toBeInTheDocument();
  });

  it('hands the toolbar’s "新增产品配置" and a row’s "编辑" to the page', async () => {
    const row = aConfig({ productName: '待编辑' });
    const host = aHost(aPage([row]));
    const actions = await openList(host, 1);
    await click(screen.getByRole('button', { name: /新增产品配置/ }));
    expect(actions.onCreate).toHaveBeenCalledTimes(1);
    await click(within(rowOf('待编辑')).getByRole('button', { name: '编辑' }));
    // The page receives the complete row, not just its id.
    expect(actions.onEdit).toHaveBeenCalledWith(row);
  });

  it.each(['编辑', '删除'])('names the row action "%s" in its tooltip', async (label) => {
    const host = aHost(aPage([aConfig({ productName: '提示样例' })]));
    await openList(host, 1);
    // A tooltip needs real pointer events, hence `userEvent` here, and `findByRole` waits out its
    // opening delay.
    await userEvent.hover(within(rowOf('提示样例')).getByRole('button', { name: label }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent(label);
  });
});

describe('paging', () => {
  const rows = (count: number, first = 1) =>
    Array.from({ length: count }, (_, i) => aConfig({ productName: `分页${first + i}` }));

  it('counts the rows of the page shown out of the total, on another page and another page size', async () => {
    // Serves 37 rows cut to the requested page. Page 4 of 10 gives min(10, 37 - 30) = 7 rows
    // starting at "分页31"; page 1 of 20 gives min(20, 37) = 20.
    const host = aHost((params) => {
      const page = Number(params.pageNumber);
      const size = Number(params.pageSize);
      return aPage(rows(Math.min(size, 37 - (page - 1) * size), (page - 1) * size + 1), 37);
    });
    await openList(host, 10);
    expect(screen.getByText('第 1-10 条/总共 37 条')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '页 4' }));
    await waitFor(() => expect(bodyRows()).toHaveLength(7));
    expect(host.listParams().at(-1)).toEqual({ pageNumber: 4, pageSize: 10 });
    expect(screen.getByText('第 31-37 条/总共 37 条')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('combobox', { name: '页码' }));
    await screen.findByTitle('20 条/页');
    // Several matches are accepted, since the size in use can appear both in the select and in its
    // list of options.
    for (const size of [10, 20, 50, 100]) expect(screen.getAllByTitle(`${size} 条/页`).length).toBeGreaterThan(0);
    await userEvent.click(screen.getByTitle('20 条/页'));
    await waitFor(() => expect(bodyRows()).toHaveLength(20));
    // A new page size leads back to page 1, even though 37 rows at 20 a page would also fill a
    // second one.
    expect(host.listParams().at(-1)).toEqual({ pageNumber: 1, pageSize: 20 });
    expect(screen.getByText('第 1-20 条/总共 37 条')).toBeInTheDocument();
  });

  it('offers a jump to a page by its number', async () => {
    const host = aHost((params) => {
      const page = Number(params.pageNumber);
      // Page 5 holds the last 5 of 45 rows, starting at (5 - 1) * 10 + 1 = 41.
      return aPage(rows(page === 5 ? 5 : 10, (page - 1) * 10 + 1), 45);
    });
    await openList(host, 10);
    const jumper = screen.getByRole('textbox', { name: /页/ });
    await userEvent.type(jumper, '5');
    // Leaving the field is what triggers the jump; typing the number alone does not.
    await userEvent.tab();
    await waitFor(() => expect(bodyRows()).toHaveLength(5));
    expect(host.listParams().at(-1)).toEqual({ pageNumber: 5, pageSize: 10 });
    expect(screen.getByText('第 41-45 条/总共 45 条')).toBeInTheDocument();
  });
});

describe('removing', () => {
  it('asks under "确认删除" with the name in Chinese quotation marks, removes by id and reads the page again', async () => {
    const row = aConfig({ productName: '蓝牙耳机' });
    const host = aHost(aPage([row]), { [`${paths.REMOVE}/${row.id}`]: ok });
    await openList(host, 1);
    await click(within(rowOf('蓝牙耳机')).getByRole('button', { name: '删除' }));
    const dialog = await confirmation();
    expect(within(dialog).getByText('确定要删除产品配置“蓝牙耳机”吗？')).toBeInTheDocument();
    // Opening the question must not send anything yet.
    expect(host.backend.calls(`${paths.REMOVE}/${row.id}`)).toEqual([]);

    await click(within(dialog).getByRole('button', { name: '确定' }));
    // The id travels in the path, so the body is empty.
    expect(host.backend.calls(`${paths.REMOVE}/${row.id}`).map((call) => [call.method, call.params])).toEqual([
      ['POST', {}],
    ]);
    expect(host.toasts.success).toHaveBeenCalledWith('删除成功');
    // The second list request is the reload that follows a successful removal.
    await waitFor(() => expect(host.listParams()).toHaveLength(2));
    await waitFor(() => expect(openConfirmation()).toBeUndefined());
  });

  it('sends nothing when the question is turned down', async () => {
    const row = aConfig({ productName: '保留' });
    const host = aHost(aPage([row]), { [`${paths.REMOVE}/${row.id}`]: ok });
    await openList(host, 1);
    await click(within(rowOf('保留')).getByRole('button', { name: '删除' }));
    await click(within(await confirmation()).getByRole('button', { name: '取消' }));
    expect(host.backend.calls(`${paths.REMOVE}/${row.id}`)).toEqual([]);
    expect(host.listParams()).toHaveLength(1);
  });

  // A refusal shows the backend's own message; a broken request has none to show and falls back to
  // the general text.
  it.each<[string, Answer, string]>([
    ['refused', { code: 0, msg: '配置使用中' }, '配置使用中'],
    ['failing', failure(500), FAILURE_TEXT],
  ])('keeps the list as it was when the removal is %s, and says why', async (_case, answer, shown) => {
    const row = aConfig({ productName: '删不掉' });
    const host = aHost(aPage([row]), { [`${paths.REMOVE}/${row.id}`]: answer });
    await openList(host, 1);
    await click(within(rowOf('删不掉')).getByRole('button', { name: '删除' }));
    await click(within(await confirmation()).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(host.toasts.error).toHaveBeenCalledWith(shown));
    expect(host.toasts.success).not.toHaveBeenCalled();
    // Gives a mistaken reload time to appear before the requests are counted.
    await settle();
    expect(host.listParams()).toHaveLength(1);
    expect(bodyRows()).toHaveLength(1);
  });

  it('asks with a name that looks like markup as text', async () => {
    const row = aConfig({ productName: '<i>斜</i>' });
    // No removal route is needed, as the question is opened and left unanswered.
    const host = aHost(aPage([row]));
    await openList(host, 1);
    await click(within(rowOf('<i>斜</i>')).getByRole('button', { name: '删除' }));
    const dialog = await confirmation();
    expect(within(dialog).getByText('确定要删除产品配置“<i>斜</i>”吗？')).toBeInTheDocument();
    expect(dialog.querySelector('i')).toBeNull();
  });
});
