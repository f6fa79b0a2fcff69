/*
 * Turns host events into the state of the update dialogs and offers the actions behind their
 * buttons. An effect subscribes one handler per update event; the actions invoke the host and
 * mostly leave the result to arrive as a later event. The usual path is check, offer, download
 * with progress, downloaded, install. Errors are logged, and only some are also shown as a
 * message.
 */
import { useCallback, useEffect, useState } from 'react';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { getDesktopBridge, type HostListener } from '../../bridge/desktopBridge';
import { invokeHost } from '../../bridge/invokeHost';
import { appMessage } from '../../shared/appMessage';
import { fireAndLog } from '../../shared/fireAndLog';
import { logger } from '../../shared/logger';
import { checkLogin, UserStore } from '../../shared/stores/userStore';

export interface AppUpdateOptions {
  /** Whether "update-not-available" is told to the operator; default true. */
  showNoUpdateMessage?: boolean;
}

export interface AppUpdateState {
  /**
   * True during the login check only; the host's own check is not awaited.
   */
  checking: boolean;
  updateModalVisible: boolean;
  /**
   * Doubles as the memory of the last version offered, which suppresses repeats.
   */
  updateVersion: string;
  downloadModalVisible: boolean;
  downloadPercent: number;
  installModalVisible: boolean;
}

export interface AppUpdate extends AppUpdateState {
  /**
   * The bare state setter: hiding the dialog does not forget the version.
   */
  setUpdateModalVisible(flag: boolean): void;
  handleCheckUpdate(): Promise<void>;
  handleUpdate(): Promise<void>;
  handleInstall(): Promise<void>;
}

/** Every host event the hook follows; on clean-up all their listeners go, not only the hook's own. */
export const UPDATE_EVENTS = [
  LiteralChannels.SHOW_UPDATE_MODAL,
  Channels.UPDATE.DOWNLOAD_PROGRESS,
  Channels.UPDATE.FULL.DOWNLOADED,
  LiteralChannels.UPDATE_NOT_AVAILABLE,
  LiteralChannels.UPDATE_ERROR,
] as const;

/**
 * Host payloads are untyped, so null, a string or a missing key gives undefined instead of
 * throwing.
 */
const field = (payload: unknown, key: string): unknown =>
  payload && typeof payload === 'object' ? (payload as Record<string, unknown>)[key] : undefined;

/** State and actions of the client-update dialogs; the host does the checking, downloading and installing. */
export function useAppUpdate({ showNoUpdateMessage = true }: AppUpdateOptions = {}): AppUpdate {
  const [checking, setChecking] = useState(false);
  const [updateModalVisible, setUpdateModalVisible] = useState(false);
  const [updateVersion, setUpdateVersion] = useState('');
  const [downloadModalVisible, setDownloadModalVisible] = useState(false);
  const [downloadPercent, setDownloadPercent] = useState(0);
  const [installModalVisible, setInstallModalVisible] = useState(false);

  // The handlers close over `updateVersion` and `showNoUpdateMessage`, so the effect runs again
  // when either changes. Without that, the repeat test would compare with an old version.
  useEffect(() => {
    const channels = getDesktopBridge().HostChannels;
    // Keyed by the event list, so adding an event without a handler fails to compile.
    const handlers: Record<(typeof UPDATE_EVENTS)[number], HostListener> = {
      [LiteralChannels.SHOW_UPDATE_MODAL]: (_event, payload) => {
        const version = field(payload, 'version');
        const text = typeof version === 'string' || typeof version === 'number' ? String(version) : '';
        // The initial version is '', so a first payload without a usable version opens nothing.
        if (text === updateVersion) return;
        setUpdateVersion(text);
        setUpdateModalVisible(true);
      },
      [Channels.UPDATE.DOWNLOAD_PROGRESS]: (_event, payload) => {
        const percent = Number(field(payload, 'percent'));
        // A missing percentage becomes NaN and then 0, while "42" becomes 42. Values are not
        // limited to 0–100.
        setDownloadPercent(Number.isFinite(percent) ? percent : 0);
        // Any progress event opens the dialog, even if the download was not started through
        // `handleUpdate`.
        setDownloadModalVisible(true);
      },
      [Channels.UPDATE.FULL.DOWNLOADED]: () => {
        setDownloadModalVisible(false);
        setDownloadPercent(0);
        setInstallModalVisible(true);
      },
      [LiteralChannels.UPDATE_NOT_AVAILABLE]: () => {
        if (showNoUpdateMessage) void appMessage().info('当前已是最新版本');
      },
      [LiteralChannels.UPDATE_ERROR]: (_event, payload) => {
        const message = field(payload, 'message');
        const text = message === undefined || message === null ? '' : String(message);
        logger.error('更新失败:', text);
        void appMessage().error(`检查更新失败: ${text}`);
      },
    };
    for (const channel of UPDATE_EVENTS) channels.on(channel, handlers[channel]);
    return () => {
      for (const channel of UPDATE_EVENTS) channels.removeAllListeners(channel);
    };
  }, [updateVersion, showNoUpdateMessage]);

  const handleCheckUpdate = useCallback(async () => {
    setChecking(true);
    try {
      const loggedIn = await checkLogin();
      // Read from the store itself and after the login check, since a value captured at render
      // could be out of date.
      if (loggedIn && UserStore.userInfo.clientUpdateFlag) {
        // the outcome comes back as host events; the button need not wait for the feed
        fireAndLog('检查更新失败:', () => invokeHost(Channels.UPDATE.FULL.CHECK));
      }
    } catch (err) {
      logger.error('检查更新失败:', err);
      void appMessage().error('检查更新失败，请稍后重试');
    } finally {
      setChecking(false);
    }
  }, []);

  const handleUpdate = useCallback(async () => {
    setUpdateModalVisible(false);
    // Clears what an earlier download left, so the dialog opens at 0 %.
    setDownloadPercent(0);
    setDownloadModalVisible(true);
    try {
      await invokeHost(LiteralChannels.DOWNLOAD_UPDATE);
    } catch (err) {
      // the host reports a failed download through "update-error" as well; nothing more to say here
      logger.error('下载更新失败', err);
    }
  }, []);

  const handleInstall = useCallback(async () => {
    setInstallModalVisible(false);
    try {
      await invokeHost(Channels.UPDATE.FULL.INSTALL);
    } catch (err) {
      logger.error('安装更新失败', err);
      // Skips the success message below.
      return;
    }
    // Reached once the host has answered the install request.
    void appMessage().success('正在安装新版本...');
  }, []);

  return {
    checking,
    updateModalVisible,
    updateVersion,
    downloadModalVisible,
    downloadPercent,
    installModalVisible,
    setUpdateModalVisible,
    handleCheckUpdate,
    handleUpdate,
    handleInstall,
  };
}
