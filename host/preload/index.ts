/**
 * The bridge script: runs as a classic script first in each window page's <head>, before
 * the page's own module, and hands the page `window.DesktopBridge`.
 */

import { WindowNames, type WindowName } from '../../src/bridge/channels';
import { installAppUrl } from './appUrl';
import { createBridge } from './bridge';
import { windowSocketUrl } from './codec';
import { installVisibility } from './visibility';

function ownWindowName(): WindowName | undefined {
  const script =
    (document.currentScript as HTMLScriptElement | null) ??
    document.querySelector<HTMLScriptElement>('script[data-window]');
  const name = script?.dataset.window;
  return (WindowNames as readonly string[]).includes(name ?? '') ? (name as WindowName) : undefined;
}

function start(): void {
  const windowName = ownWindowName();
  if (!windowName) {
    console.error('bridge: the bridge script tag carries no known data-window');
    return;
  }
  // Until the host says otherwise, the start layout holds: only the main window shows.
  const visibility = installVisibility(document, windowName === 'main');
  installAppUrl(window);
  const handle = createBridge({
    windowName,
    url: windowSocketUrl(location),
    onVisibility: (visible) => visibility.setVisible(visible),
  });
  window.DesktopBridge = handle.bridge;
  // A frame being reloaded or removed must not keep reconnecting from its dying document.
  window.addEventListener('pagehide', (ev) => {
    if (!ev.persisted) handle.close();
  });
}

start();
