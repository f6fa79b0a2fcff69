import { Modal } from 'antd';

/** The window's dialog hooks and the static fallback have these in common. */
export type AppModalApi = Pick<typeof Modal, 'confirm' | 'info' | 'success' | 'error' | 'warning'>;

/**
 * The app-wide confirmation dialogs. The main window installs the instance its theme wrapper owns at
 * first render, so dialogs opened from code outside components keep the window's theme and locale.
 */
let installed: AppModalApi | undefined;

export function installAppModal(api: AppModalApi | undefined): void {
  installed = api;
}

export function appModal(): AppModalApi {
  return installed ?? Modal;
}
