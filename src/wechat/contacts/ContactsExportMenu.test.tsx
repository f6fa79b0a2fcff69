import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { ContactsExportMenu } from './ContactsExportMenu';
import { ContactsStore } from './contactsStore';
import { aContact, aContactsHost, location, tearDownContactsHost, WindowServices } from './contactsTestKit';

let downloads: string[];

beforeEach(() => {
  aContactsHost();
  downloads = [];
  Object.assign(URL, { createObjectURL: () => 'blob:test/1', revokeObjectURL: () => undefined });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
  tearDownContactsHost();
});

const menuButton = () => screen.getByRole('button', { name: /联系人管理/ });

async function hoverMenu() {
  await act(async () => {
    fireEvent.mouseEnter(menuButton());
  });
  return waitFor(() => {
    const items = Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-dropdown-menu-item'));
    expect(items).toHaveLength(2);
    return items;
  });
}

async function choose(label: string) {
  const item = (await hoverMenu()).find((el) => el.textContent === label)!;
  await act(async () => {
    fireEvent.click(item);
  });
}

describe('ContactsExportMenu', () => {
  it('opens on hover below its left edge with the export and the edit entries', async () => {
    renderInMainWindow(<ContactsExportMenu />, '/main/mass-send');
    expect(menuButton().querySelector('.qz-anticon-down')).not.toBeNull();
    const items = await hoverMenu();
    expect(items.map((el) => el.textContent)).toEqual(['导出联系人', '编辑联系人']);
    expect(items[0].querySelector('.qz-anticon-export')).not.toBeNull();
    expect(items[1].querySelector('.qz-anticon-edit')).not.toBeNull();
    expect(document.querySelector('.qz-ant-dropdown')).toHaveClass('qz-ant-dropdown-placement-bottomLeft');
  });

  it('"编辑联系人" opens the contact management page', async () => {
    renderInMainWindow(
      <>
        <WindowServices />
        <ContactsExportMenu />
      </>,
      '/main/mass-send',
    );
    await choose('编辑联系人');
    await waitFor(() => expect(location()).toBe('/main/contact-management'));
  });

  it('"导出联系人" without contacts opens the sync tour and saves nothing', async () => {
    renderInMainWindow(<ContactsExportMenu />, '/main/mass-send');
    await choose('导出联系人');
    expect(ContactsStore.tourOpen).toBe(true);
    expect(downloads).toEqual([]);
    expect(menuButton()).not.toHaveClass('qz-ant-btn-loading');
  });

  it('"导出联系人" shows the button loading until the file is handed over', async () => {
    ContactsStore.contacts = [aContact({ Alias: 'a01', NickName: '甲' })];
    renderInMainWindow(<ContactsExportMenu />, '/main/mass-send');
    await choose('导出联系人');
    expect(menuButton()).toHaveClass('qz-ant-btn-loading');
    expect(downloads).toEqual([]);
    await waitFor(() => expect(menuButton()).not.toHaveClass('qz-ant-btn-loading'));
    expect(downloads).toEqual([expect.stringMatching(/^微信联系人-.+\.xlsx$/)]);
    expect(ContactsStore.tourOpen).toBe(false);
  });
});
