import type { UpdateModalGroupProps } from './UpdateModalGroup';
import type { AppUpdate } from './useAppUpdate';

/**
 * The dialogs' properties from a `useAppUpdate` state, as both pages wire them: the new-version
 * dialog is left only through its button, so its cancel request keeps it open.
 */
export function updateModalProps(update: AppUpdate): UpdateModalGroupProps {
  return {
    updateModalVisible: update.updateModalVisible,
    updateVersion: update.updateVersion,
    onUpdate: update.handleUpdate,
    onUpdateCancel: () => update.setUpdateModalVisible(true),
    downloadModalVisible: update.downloadModalVisible,
    downloadPercent: update.downloadPercent,
    installModalVisible: update.installModalVisible,
    onInstall: update.handleInstall,
  };
}
