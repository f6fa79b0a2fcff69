/** Test support for the contact tools: a fake host, the store's records, the window's services, dialogs. */
import { useEffect } from 'react';
import { expect } from 'vitest';
import { App } from 'antd';
import { waitFor } from '@testing-library/react';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge } from '../../bridge/fakeBridge';
import { installAppMessage } from '../../shared/appMessage';
import { installAppModal } from '../../shared/appModal';
import { useAppNavigate } from '../../shared/navigation';
import { installToastDouble, muteConsole } from '../../../test/mainWindowKit';
import { resetContactsStore } from './contactsStore';
import type { WeChatContact } from './wechatContact';

let nextId = 1;

export const aContact = (over: Partial<WeChatContact> = {}): WeChatContact => {
  const id = nextId++;
  return {
    Id: id,
    WxId: `wxid_${id}`,
    Alias: '',
    NickName: `联系人${id}`,
    Remark: '',
    Tags: '',
    Type: 'user',
    ...over,
  };
};

/** A fresh window: fake host with a client log, the toast double, an empty contacts store. */
export function aContactsHost() {
  muteConsole();
  const fake = createFakeBridge();
  fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  setDesktopBridge(fake.bridge);
  const toasts = installToastDouble();
  resetContactsStore();
  return { host: fake.host, toasts };
}

export type ContactsHost = ReturnType<typeof aContactsHost>;

export function tearDownContactsHost(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
  resetContactsStore();
}

/** What the main window's shell provides to code outside components: navigation and its dialog service. */
export function WindowServices() {
  useAppNavigate();
  const { modal } = App.useApp();
  useEffect(() => {
    installAppModal(modal);
    return () => installAppModal(undefined);
  }, [modal]);
  return null;
}

/** The newest confirmation on screen. */
export function confirmation(): Promise<HTMLElement> {
  return waitFor(() => {
    const all = document.querySelectorAll<HTMLElement>('.qz-ant-modal-confirm');
    expect(all.length).toBeGreaterThan(0);
    return all[all.length - 1];
  });
}

export const confirmTitle = (dialog: HTMLElement) => dialog.querySelector('.qz-ant-modal-confirm-title')?.textContent;
export const confirmText = (dialog: HTMLElement) => dialog.querySelector('.qz-ant-modal-confirm-content')?.textContent;
export const noConfirmation = () => waitFor(() => expect(document.querySelector('.qz-ant-modal-confirm')).toBeNull());

export const location = () => document.querySelector('[data-testid="location"]')?.textContent;
