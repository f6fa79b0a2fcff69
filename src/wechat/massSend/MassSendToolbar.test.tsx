import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocalServicePaths } from '../../bridge/apiPaths';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { aContact, location, tearDownContactsHost, WindowServices } from '../contacts/contactsTestKit';
import { PLAN_SEARCH_FORM_NAME } from './list/PlanSearchBar';
import { MassSendToolbar, type MassSendToolbarShow } from './MassSendToolbar';
import { aPlanFormHost, button, click, PLAN_LIST, typeInto } from './planFormTestKit';

vi.mock('./settings/MassSendSettingsModal', () => ({
  MassSendSettingsModal: ({ open, onClose }: { open: boolean; onClose: () => void }) =>
    open ? (
      <div role="dialog" aria-label="群发设置">
        <button type="button" onClick={onClose}>
          关闭设置
        </button>
      </div>
    ) : null,
}));

beforeEach(() => {
  const env = aPlanFormHost([aContact()]);
  env.host.answerLocal(LocalServicePaths.WECHAT.CHECK_CURRENT_WX_ID_STATUS, { code: 200, data: { status: 1 } });
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownContactsHost();
});

const toolbarButtons = () =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.qz-ant-space button')).map((b) =>
    b.textContent?.replace(/\s/g, ''),
  );

describe('MassSendToolbar', () => {
  it('puts the new-plan menu beside the contact tools, and it leaves for the chosen form', async () => {
    renderInMainWindow(
      <>
        <WindowServices />
        <MassSendToolbar handleRefreshList={vi.fn()} />
      </>,
      PLAN_LIST,
    );
    expect(toolbarButtons()).toEqual(['群发设置', '联系人管理', '同步联系人', '', '新增计划']);
    const newPlan = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === '新增计划')!;
    await act(async () => {
      fireEvent.mouseEnter(newPlan);
    });
    const normal = await waitFor(() => {
      const item = Array.from(document.querySelectorAll('.qz-ant-dropdown-menu-item')).find(
        (el) => el.textContent === '普通群发',
      );
      expect(item).toBeDefined();
      return item!;
    });
    await click(normal);
    // on its own page the menu never opens the form in a dialog
    await waitFor(() => expect(location()).toBe('/main/mass-send/normal'));
    expect(document.querySelector('.qz-ant-modal')).toBeNull();
  });
});

function renderToolbar(show?: MassSendToolbarShow) {
  const handleRefreshList = vi.fn();
  const handleSearch = vi.fn();
  renderInMainWindow(
    <>
      <WindowServices />
      <MassSendToolbar show={show} handleRefreshList={handleRefreshList} handleSearch={handleSearch} />
    </>,
    PLAN_LIST,
  );
  return { handleRefreshList, handleSearch };
}

const nameField = () => document.getElementById(`${PLAN_SEARCH_FORM_NAME}_planName`);

describe('MassSendToolbar parts', () => {
  it.each<[string, MassSendToolbarShow, string[], boolean]>([
    ['everything when nothing is said', {}, ['群发设置', '联系人管理', '同步联系人', '', '新增计划'], true],
    ['no search', { search: false }, ['群发设置', '联系人管理', '同步联系人', '', '新增计划'], false],
    ['no settings', { setting: false }, ['联系人管理', '同步联系人', '', '新增计划'], true],
    ['no contact export', { export: false }, ['群发设置', '同步联系人', '', '新增计划'], true],
    ['no sync', { sync: false }, ['群发设置', '联系人管理', '新增计划'], true],
    ['no new plan', { add: false }, ['群发设置', '联系人管理', '同步联系人', ''], true],
    ['only the search', { setting: false, export: false, sync: false, add: false }, [], true],
  ])('shows %s', async (_name, show, tools, search) => {
    renderToolbar(show);
    expect(toolbarButtons()).toEqual(tools);
    expect(nameField() !== null).toBe(search);
  });

  it('opens the settings dialog from "群发设置" and closes it again', async () => {
    renderToolbar();
    expect(screen.queryByRole('dialog', { name: '群发设置' })).toBeNull();
    await click(button(document, '群发设置'));
    expect(screen.getByRole('dialog', { name: '群发设置' })).toBeInTheDocument();
    await click(button(document, '关闭设置'));
    expect(screen.queryByRole('dialog', { name: '群发设置' })).toBeNull();
  });

  it('hands the searched name and status over on "查询", and "刷新" to the list', async () => {
    const { handleRefreshList, handleSearch } = renderToolbar();
    expect(nameField()).toHaveAttribute('placeholder', '输入计划名称搜索');
    expect(screen.getByText('选择计划状态')).toBeInTheDocument();
    await userEvent.click(document.getElementById(`${PLAN_SEARCH_FORM_NAME}_planStatus`)!);
    const options = await waitFor(() => {
      const found = Array.from(document.querySelectorAll('.qz-ant-select-item-option')).map((el) => el.textContent);
      expect(found).toHaveLength(5);
      return found;
    });
    expect(options).toEqual(['待执行', '已完成', '部分完成', '已过期', '已取消']);
    await userEvent.click(await screen.findByTitle('部分完成'));
    await typeInto(nameField()!, '五月');
    await click(button(document, '查询'));
    await waitFor(() => expect(handleSearch).toHaveBeenCalledWith({ planName: '五月', planStatus: 'Partial' }));
    expect(handleRefreshList).not.toHaveBeenCalled();

    await click(screen.getByRole('button', { name: '刷新' }));
    expect(handleRefreshList).toHaveBeenCalledTimes(1);
    expect(handleSearch).toHaveBeenCalledTimes(1);
  });
});
