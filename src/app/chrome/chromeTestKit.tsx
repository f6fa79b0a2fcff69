import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { screen } from '@testing-library/react';
import type { MessageInstance } from 'antd/es/message/interface';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { aBackend, failure } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { invoked, loggedErrors, renderInMainWindow } from '../../../test/mainWindowKit';

/** A fake host that knows the balance request, a toast double and nothing else. */
export function aChromeHost({ tokens = 50000 }: { tokens?: number } = {}) {
  const backend = aBackend(
    { [ApiPaths.TOKEN.GET]: { code: 1, data: { tokens } }, [ApiPaths.LOGOUT]: { code: 1 } },
    { unknown: failure(500, '服务器错误') },
  );
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toast = { warning: vi.fn(), success: vi.fn(), error: vi.fn(), loading: vi.fn(), destroy: vi.fn() };
  installAppMessage(toast as unknown as MessageInstance);
  return { ...backend, toast };
}

export { invoked, loggedErrors };

export function renderChrome(ui: ReactNode, route = '/main/home') {
  return renderInMainWindow(ui, route);
}

export const currentPath = () => screen.getByTestId('location').textContent;

/** The open antd dialog that shows `text`. */
export async function dialogWith(text: string): Promise<HTMLElement> {
  const node = await screen.findByText(text);
  const dialog = node.closest<HTMLElement>('.qz-ant-modal');
  if (!dialog) throw new Error(`"${text}" is not inside a dialog`);
  return dialog;
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The title a confirmation or warning dialog shows. */
export const confirmTitle = (dialog: HTMLElement) =>
  dialog.querySelector('.qz-ant-modal-confirm-title')?.textContent ?? null;
