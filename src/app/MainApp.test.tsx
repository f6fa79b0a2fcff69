import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { App, message as staticMessage } from 'antd';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { createFakeBridge } from '../bridge/fakeBridge';
import { appMessage, installAppMessage } from '../shared/appMessage';
import { installAppNotification } from '../shared/appNotification';
import { installAppServices } from './installAppServices';
import { MainApp } from './MainApp';

const seenByPage = vi.hoisted(() => ({ usedStaticMessage: undefined as boolean | undefined }));

vi.mock('./installAppServices', async (importOriginal) => {
  const real = await importOriginal<typeof import('./installAppServices')>();
  return { installAppServices: vi.fn(real.installAppServices) };
});

// A small table in place of the real one: which route shows says how the address was read.
// (The factory runs before this file's imports, so it builds its elements without JSX.)
vi.mock('./routes', async () => {
  const { createElement: h } = await import('react');
  const { appMessage: current } = await import('../shared/appMessage');
  const { message } = await import('antd');
  function GuideProbe() {
    seenByPage.usedStaticMessage = current() === message;
    return h('div', null, 'guide route');
  }
  return {
    MainRoutes: [
      { path: '/', element: h('div', null, 'start route') },
      { path: '/guide', element: h(GuideProbe) },
    ],
  };
});

beforeEach(() => {
  setDesktopBridge(createFakeBridge().bridge);
  seenByPage.usedStaticMessage = undefined;
  window.location.hash = '#/guide';
});

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppNotification(undefined);
  vi.mocked(installAppServices).mockClear();
  window.location.hash = '';
});

function Tree() {
  return (
    <App>
      <MainApp />
    </App>
  );
}

describe('MainApp', () => {
  it('routes by the address after "#"', async () => {
    render(<Tree />);
    expect(await screen.findByText('guide route')).toBeInTheDocument();
    expect(screen.queryByText('start route')).not.toBeInTheDocument();
  });

  it('hands the app services over once, before the first page renders', async () => {
    const { rerender } = render(<Tree />);
    await screen.findByText('guide route');
    rerender(<Tree />);
    rerender(<Tree />);

    expect(installAppServices).toHaveBeenCalledTimes(1);
    const services = vi.mocked(installAppServices).mock.calls[0][0];
    expect(services).toEqual(
      expect.objectContaining({
        message: expect.anything(),
        notification: expect.anything(),
        modal: expect.anything(),
      }),
    );
    expect(appMessage()).toBe(services.message);
    expect(appMessage()).not.toBe(staticMessage);
    expect(seenByPage.usedStaticMessage).toBe(false);
  });
});
