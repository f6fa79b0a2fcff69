/*
 * Exercises the configuration list through its page: columns, search, opening the form, switching
 * the status and deleting. The tests mostly count list requests, because a reload is how the table
 * shows that a change was accepted. Opening the page accounts for the first request, so expected
 * counts start from 1. The backend has to be assigned before openList, which triggers that
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { failure } from '../../bridge/fakeBackend';
import { closeChatBackend, settle, type ChatBackend } from '../chat/testChatKit';
import { CsConfigListPage } from './CsConfigListPage';
import {
  aCsBackend,
  aCsConfig,
  button,
  click,
  CONFIG_ID,
  FORM_PATH,
  LIST_PATH,
  location,
  locationState,
  ok,
  openAt,
  paths,
  typeInto,
} from './csConfigKit';

let backend: ChatBackend;

beforeEach(() => {
  // Stored browser state would otherwise carry over from one test to the next.
  window.localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  closeChatBackend();
  vi.restoreAllMocks();
});

const openList = () => openAt(<CsConfigListPage />, LIST_PATH);
/**
 * Header cells without text are dropped, so only titled columns are compared.
 */
const headers = () =>
  Array.from(document.querySelectorAll('thead th'))
    .map((th) => th.textContent)
    .filter(Boolean);
/**
 * With horizontal scrolling antd may put a hidden measuring row first in the body; the class
 * selects a data row instead. Throwing names the cause when the table is empty.
 */
const firstRow = () => {
  const row = document.querySelector<HTMLElement>('tr.qz-ant-table-row');
  if (!row) throw new Error('no row');
  return row;
};
/**
 * One entry per list request in the order sent: the length tells how often the table loaded, the
 * last entry what it asked for.
 */
const listParams = () => backend.calls(paths.LIST).map((c) => c.params);
const confirmDialog = () => document.querySelector<HTMLElement>('.qz-ant-modal-confirm');

describe('the configuration list', () => {
  it('shows the columns in order, the bound nicknames and the status, 10 rows a page', async () => {
    backend = aCsBackend();
    await openList();
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('AI客服');
    expect(headers()).toEqual([
      '配置名称',
      '授权账号',
      '提示词',
      '知识库',
      '上下文轮数',
      '严苛指数',
      '创建时间',
      '状态',
      '操作',
    ]);
    const cells = within(firstRow());
    expect(cells.getByText('抖音甲、抖音乙')).toBeInTheDocument();
    expect(cells.getByText('列表里的提示词')).toBeInTheDocument();
    expect(cells.getByRole('switch', { name: '状态' })).toBeChecked();
    // The page number goes out twice, as current and as pageNumber, beside the page size.
    expect(backend.calls(paths.LIST).map((c) => [c.method, c.params])).toEqual([
      ['POST', { current: 1, pageSize: 10, pageNumber: 1 }],
    ]);
  });

  it('searches the name by the search button and the accounts as they are typed', async () => {
    backend = aCsBackend();
    await openList();
    await typeInto(screen.getByLabelText('配置名称'), '售前');
    // Still the first load: typing a name sends nothing. The accounts field then submits on change
    // and takes the waiting name along, and the search button makes the third request.
    expect(listParams()).toHaveLength(1);
    await typeInto(screen.getByLabelText('授权账号'), '抖音');
    expect(listParams().at(-1)).toEqual({ remark: '售前', accounts: '抖音', current: 1, pageSize: 10, pageNumber: 1 });
    await click(screen.getByRole('button', { name: '查询' }));
    expect(listParams()).toHaveLength(3);
  });

  // The targets are functions because the buttons do not exist until the list is rendered. Adding
  // passes no state, which reads back as null, and that is how the form tells a new configuration
  // from an edited one.
  it.each([
    ['added', () => button('添加配置'), null],
    ['edited', () => within(firstRow()).getByRole('button', { name: '编辑' }), aCsConfig()],
  ])('opens the form for a configuration to be %s', async (_name, target, state) => {
    backend = aCsBackend();
    await openList();
    await click(target());
    expect(location()).toBe(FORM_PATH);
    expect(locationState()).toEqual(state);
  });
});

describe('the status switch', () => {
  // The number is the expected count of list requests: 2 is the first load plus the reload after
  // success, 1 means a refusal left the table as it was.
  it.each([
    ['accepted', ok, 2, '操作成功', undefined],
    ['refused', { code: 0, message: '账号已被占用' }, 1, undefined, '账号已被占用'],
  ])(
    'sends the whole row with account ids and the status flipped; %s',
    async (_name, answer, loads, success, error) => {
      backend = aCsBackend({ [paths.UPDATE]: answer });
      await openList();
      await click(within(firstRow()).getByRole('switch', { name: '状态' }));
      // Unlike deleting, switching takes effect without a confirmation.
      expect(confirmDialog()).toBeNull();
      // The row has status 1, so 0 is sent. The other fields go along unchanged, except that the
      // account objects are reduced to their ids.
      expect(backend.calls(paths.UPDATE).map((c) => c.params)).toEqual([
        { ...aCsConfig(), accounts: [4, 5], status: 0 },
      ]);
      expect(listParams()).toHaveLength(loads);
      if (success) expect(backend.toasts.success).toHaveBeenCalledWith(success);
      else expect(backend.toasts.success).not.toHaveBeenCalled();
      if (error) expect(backend.toasts.error).toHaveBeenCalledWith(error);
    },
  );

  it('logs a failed request and reloads nothing', async () => {
    backend = aCsBackend({ [paths.UPDATE]: failure() });
    await openList();
    await click(within(firstRow()).getByRole('switch', { name: '状态' }));
    expect(backend.errors().some((line) => line.startsWith('修改配置状态失败'))).toBe(true);
    expect(listParams()).toHaveLength(1);
  });
});

describe('deleting', () => {
  // Ten rows fill a page, and their ids are distinct. The first keeps CONFIG_ID, the id that the
  // delete request must carry.
  const rows = Array.from({ length: 10 }, (_, i) => aCsConfig({ id: CONFIG_ID + i }));

  it.each([
    ['accepted', ok, true],
    ['refused', { code: 0, message: '配置使用中' }, false],
    ['failed', failure(), false],
  ])(
    'after the confirmation, %s: from page 1 again only on success, the confirmation closed',
    async (_name, answer, reloaded) => {
      // A total of 25 at 10 rows a page gives three pages, so page 2 can be opened. The same rows
      // answer for whichever page is asked, so the first row there is again CONFIG_ID.
      backend = aCsBackend({ [paths.DELETE]: answer, [paths.LIST]: { code: 1, data: rows, total: 25 } });
      await openList();
      await click(screen.getByRole('button', { name: '页 2' }));
      expect(listParams().at(-1)).toMatchObject({ current: 2 });

      await click(within(firstRow()).getByRole('button', { name: '删除' }));
      expect(confirmDialog()).toHaveTextContent('提示');
      expect(confirmDialog()).toHaveTextContent('确认删除该配置？');
      // Nothing may be sent before the operator confirms.
      expect(backend.calls(paths.DELETE)).toEqual([]);
      // antd puts a space between the two characters of a short Chinese button label, so the
      // pattern accepts both spellings.
      await click(within(confirmDialog()!).getByRole('button', { name: /确\s*定/ }));
      await settle();

      expect(backend.calls(paths.DELETE).map((c) => c.params)).toEqual([{ id: CONFIG_ID }]);
      expect(confirmDialog()).toBeNull();
      // Opening and turning to page 2 make two requests; a successful delete adds a third, for
      // page 1. A refused or failed one adds none, yet the confirmation closes all the same.
      expect(listParams()).toHaveLength(reloaded ? 3 : 2);
      if (reloaded) {
        expect(listParams().at(-1)).toMatchObject({ current: 1 });
        expect(backend.toasts.success).toHaveBeenCalledWith('操作成功');
      } else {
        expect(backend.toasts.success).not.toHaveBeenCalled();
      }
    },
  );
});
