/**
 * The stand-in for the taskbar button of a minimised main window, with the taskbar's way to
 * close it: "退出" asks the host, which brings main back and has it confirm quitting.
 */

import type { DesktopToHost, FrameState } from '../../src/bridge/protocol';

export interface Dock {
  setBrand(clientName: string): void;
  update(main: FrameState | undefined): void;
}

export function createDock(root: HTMLElement, send: (frame: DesktopToHost) => void): Dock {
  const doc = root.ownerDocument;
  const bar = doc.createElement('div');
  bar.className = 'dock';
  bar.hidden = true;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'dock-button';
  const mark = doc.createElement('span');
  mark.className = 'dock-mark';
  mark.setAttribute('aria-hidden', 'true');
  const label = doc.createElement('span');
  label.className = 'dock-label';
  button.append(mark, label);
  button.addEventListener('click', () => send({ t: 'dock-restore' }));
  const quit = doc.createElement('button');
  quit.type = 'button';
  quit.className = 'dock-quit';
  quit.textContent = '退出';
  quit.addEventListener('click', () => send({ t: 'strip-close', window: 'main' }));
  bar.append(button, quit);
  root.append(bar);

  return {
    setBrand(clientName) {
      label.textContent = clientName;
      mark.textContent = clientName.slice(0, 1);
      button.title = clientName;
    },
    update(main) {
      bar.hidden = !main?.minimized;
    },
  };
}
