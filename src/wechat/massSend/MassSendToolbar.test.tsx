import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { LocalServicePaths } from '../../bridge/apiPaths';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { aContact, location, tearDownContactsHost, WindowServices } from '../contacts/contactsTestKit';
import { MassSendToolbar } from './MassSendToolbar';
import { aPlanFormHost, click, PLAN_LIST } from './planFormTestKit';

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
    expect(toolbarButtons()).toEqual(['联系人管理', '同步联系人', '', '新增计划']);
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
