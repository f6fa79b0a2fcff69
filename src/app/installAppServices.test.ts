import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageInstance } from 'antd/es/message/interface';
import type { NotificationInstance } from 'antd/es/notification/interface';
import type { HookAPI as ModalApi } from 'antd/es/modal/useModal';
import { Channels } from '../bridge/channels';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../bridge/fakeBridge';
import { appMessage, installAppMessage } from '../shared/appMessage';
import { appNotification, installAppNotification } from '../shared/appNotification';
import { installAppServices, type AppServices } from './installAppServices';

function aMessageApi() {
  return {
    error: vi.fn(),
    success: vi.fn(),
    warning: vi.fn(),
    loading: vi.fn(),
    info: vi.fn(),
    open: vi.fn(),
    destroy: vi.fn(),
  };
}

function aNotificationApi() {
  return { open: vi.fn(), destroy: vi.fn(), success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn() };
}

function someServices() {
  const message = aMessageApi();
  const notification = aNotificationApi();
  const services = {
    message: message as unknown as MessageInstance,
    notification: notification as unknown as NotificationInstance,
    modal: {} as ModalApi,
  } satisfies AppServices;
  return { message, notification, services };
}

let host: FakeHost;

beforeEach(() => {
  const fake = createFakeBridge();
  host = fake.host;
  setDesktopBridge(fake.bridge);
});

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppNotification(undefined);
});

describe('the app-wide services', () => {
  it('are what code outside components reaches afterwards', () => {
    const { services } = someServices();
    installAppServices(services);
    expect(appMessage()).toBe(services.message);
    expect(appNotification()).toBe(services.notification);
  });

  it('are installed even where no host bridge exists', () => {
    setDesktopBridge(undefined);
    const { services } = someServices();
    expect(() => installAppServices(services)).not.toThrow();
    expect(appMessage()).toBe(services.message);
  });
});

describe('host messages', () => {
  it.each([
    [Channels.RENDER.MESSAGE.ERROR, 'error', '网络异常', '网络异常'],
    [Channels.RENDER.MESSAGE.SUCCESS, 'success', { message: '保存成功' }, '保存成功'],
    [Channels.RENDER.MESSAGE.WARNING, 'warning', { msg: '请先登录' }, '请先登录'],
    [Channels.RENDER.MESSAGE.LOADING, 'loading', { content: '加载中' }, '加载中'],
    [Channels.RENDER.MESSAGE.ERROR, 'error', { message: '', msg: '后备文字' }, '后备文字'],
  ] as const)('%s shows %s with its text', (channel, kind, arg, text) => {
    const { message, services } = someServices();
    installAppServices(services);
    host.emit(channel, arg);
    expect(message[kind]).toHaveBeenCalledExactlyOnceWith(text);
  });

  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['blank text', '   '],
    ['an object without text', { code: 500 }],
    ['markup as an object', { message: { __html: '<img src=x onerror=alert(1)>' } }],
    ['a list', ['错误']],
  ])('ignores %s', (_what, arg) => {
    const { message, services } = someServices();
    installAppServices(services);
    for (const channel of Object.values(Channels.RENDER.MESSAGE)) host.emit(channel, arg);
    for (const fn of Object.values(message)) expect(fn).not.toHaveBeenCalled();
  });

  it('passes markup in a text on as plain text', () => {
    const { message, services } = someServices();
    installAppServices(services);
    host.emit(Channels.RENDER.MESSAGE.ERROR, '<b>失败</b>');
    expect(message.error).toHaveBeenCalledWith('<b>失败</b>');
  });
});

describe('host notifications', () => {
  it.each([
    [
      'a full object',
      { key: 'update', message: '发现新版本', description: '重启后生效', duration: 0 },
      { key: 'update', title: '发现新版本', description: '重启后生效', duration: 0 },
    ],
    ['a title instead of a message', { title: '提示', description: '内容' }, { title: '提示', description: '内容' }],
    ['a bare text', '同步完成', { title: '同步完成' }],
    ['a description alone', { description: '只有内容' }, { title: '', description: '只有内容' }],
    ['a duration that is no number', { message: '提示', duration: 'soon' }, { title: '提示' }],
  ])('opens %s', (_what, arg, expected) => {
    const { notification, services } = someServices();
    installAppServices(services);
    host.emit(Channels.RENDER.NOTIFICATION.COMMON, arg);
    expect(notification.open).toHaveBeenCalledTimes(1);
    const shown = notification.open.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.fromEntries(Object.entries(shown).filter(([, v]) => v !== undefined))).toEqual(expected);
  });

  it.each([undefined, '', {}, { key: 'k' }, { message: { html: '<b>x</b>' } }])('opens nothing for %j', (arg) => {
    const { notification, services } = someServices();
    installAppServices(services);
    host.emit(Channels.RENDER.NOTIFICATION.COMMON, arg);
    expect(notification.open).not.toHaveBeenCalled();
  });

  it.each([
    ['a key', 'update', 'update'],
    ['an object with a key', { key: 'update' }, 'update'],
    ['nothing (all of them)', undefined, undefined],
  ])('destroys by %s', (_what, arg, key) => {
    const { notification, services } = someServices();
    installAppServices(services);
    host.emit(Channels.RENDER.NOTIFICATION.DESTROY, arg);
    expect(notification.destroy).toHaveBeenCalledExactlyOnceWith(key);
  });
});

describe('installing again', () => {
  it('keeps one listener per channel and shows through the newest services', () => {
    const first = someServices();
    const second = someServices();
    installAppServices(first.services);
    installAppServices(second.services);

    const channels = [...Object.values(Channels.RENDER.MESSAGE), ...Object.values(Channels.RENDER.NOTIFICATION)];
    for (const channel of channels) expect(host.listenerCount(channel)).toBe(1);

    host.emit(Channels.RENDER.MESSAGE.SUCCESS, '好了');
    expect(first.message.success).not.toHaveBeenCalled();
    expect(second.message.success).toHaveBeenCalledExactlyOnceWith('好了');
  });
});
