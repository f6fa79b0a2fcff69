import { useEffect, useRef, useState } from 'react';
import { App, Spin } from 'antd';
import { Outlet } from 'react-router-dom';
import { useSnapshot } from 'valtio';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { getDesktopBridge, type HostListener } from '../../bridge/desktopBridge';
import { appMessage } from '../../shared/appMessage';
import { useAppNavigate } from '../../shared/navigation';
import { ThemeStore } from '../../shared/stores/themeStore';
import { UserStore, clearUser } from '../../shared/stores/userStore';
import { EnvCheckModal } from '../chrome/EnvCheckModal';
import { StartProgramButton } from '../chrome/StartProgramButton';
import { TitleBar } from '../chrome/TitleBar';
import { createDownloadProgressListener } from './downloadProgress';
import { createResourceCheck, OCR_DONE, OCR_PROGRESS } from './resourceCheck';
import { ResourceLoadingModal } from './ResourceLoadingModal';
import { registerShellPushHandlers } from './shellPushHandlers';
import { SideMenu } from './SideMenu';
import { showMainWindow } from './windowSwitch';
import { startSimpleWorkflowIfEnabled, startWorkflowIfEnabled } from '../../workflow/service';

const CONNECT = 'connect';
const DISCONNECT = 'disconnect';
const TOKEN_ERROR = Channels.RENDER.TOKEN_ERROR;

// The mouse's back and forward buttons.
const HISTORY_BUTTONS = new Set([3, 4]);

function swallowHistoryButtons(event: MouseEvent): void {
  if (!HISTORY_BUTTONS.has(event.button)) return;
  event.preventDefault();
  event.stopPropagation();
}

// The start button keeps a column of its own beside the pages: floating over them it covered the
// right end of whatever input a page has at the bottom right, at every window size.
const startRailStyle: React.CSSProperties = {
  width: 80,
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  alignItems: 'center',
  paddingBottom: 90,
  boxSizing: 'border-box',
};

const backgroundOf = (image: string): React.CSSProperties =>
  image
    ? { backgroundImage: `url(${JSON.stringify(image)})`, backgroundSize: 'cover', backgroundPosition: 'center' }
    : {};

/** The frame around every working page: waits for the local service, then routes the client-wide pushes. */
export function MainLayout() {
  const { modal, notification } = App.useApp();
  const navigate = useAppNavigate();
  const { clientBackgroundImage } = useSnapshot(ThemeStore);
  const [starting, setStarting] = useState(true);
  const [resourceModalVisible, setResourceModalVisible] = useState(false);
  const [resourcePercent, setResourcePercent] = useState(0);

  // Registration happens once per mount (a second "connect" handler would be greeted by the host
  // with another "connect"); the handlers reach the newest services through these.
  const navigateRef = useRef(navigate);
  const modalRef = useRef(modal);
  const notificationRef = useRef(notification);
  useEffect(() => {
    navigateRef.current = navigate;
    modalRef.current = modal;
    notificationRef.current = notification;
  });

  useEffect(() => {
    const { HostChannels, LocalServiceSocket } = getDesktopBridge();
    const backToLogin = (): void => {
      clearUser();
      navigateRef.current('/login', { replace: true });
    };
    const resources = createResourceCheck({ setVisible: setResourceModalVisible, setPercent: setResourcePercent });

    const modalApi = modalRef.current;
    const clearShellHandlers = registerShellPushHandlers(modalApi);
    const onTokenError = (): void => backToLogin();
    LocalServiceSocket.registerHandler(TOKEN_ERROR, onTokenError);
    const onConnect = (): void => {
      void startWorkflowIfEnabled();
      void startSimpleWorkflowIfEnabled();
      setStarting(false);
      appMessage().success('自动化服务启动成功');
      void resources.run();
    };
    LocalServiceSocket.registerHandler(CONNECT, onConnect);
    // The next "connect" runs the start-up steps again, so the pages stay usable meanwhile.
    const onDisconnect = (): void => {
      appMessage().warning('自动化服务连接已断开，正在重新连接');
    };
    LocalServiceSocket.registerHandler(DISCONNECT, onDisconnect);

    window.addEventListener('mouseup', swallowHistoryButtons, true);

    const onHostTokenError: HostListener = () => backToLogin();
    HostChannels.once(TOKEN_ERROR, onHostTokenError);
    const onDownloadProgress = createDownloadProgressListener(notificationRef.current);
    HostChannels.on(Channels.FILE.DOWNLOAD_PROGRESS, onDownloadProgress);
    const onAgentWindowClosed: HostListener = () => showMainWindow();
    HostChannels.on(LiteralChannels.AGENT_WINDOW_CLOSED, onAgentWindowClosed);

    const deviceNotice = !UserStore.hasSwitchedDevice
      ? undefined
      : modalApi.confirm({
          title: '提示',
          content: '检测到您更换电脑登录，曝光配置需要重新选择授权账号！',
          okText: '知道了',
          cancelButtonProps: { style: { display: 'none' } },
        });

    return () => {
      deviceNotice?.destroy();
      clearShellHandlers();
      resources.dispose();
      for (const type of [TOKEN_ERROR, CONNECT, DISCONNECT, OCR_PROGRESS, OCR_DONE])
        LocalServiceSocket.clearHandlers(type);
      window.removeEventListener('mouseup', swallowHistoryButtons, true);
      HostChannels.removeListener(TOKEN_ERROR, onHostTokenError);
      HostChannels.removeListener(Channels.FILE.DOWNLOAD_PROGRESS, onDownloadProgress);
      HostChannels.removeListener(LiteralChannels.AGENT_WINDOW_CLOSED, onAgentWindowClosed);
    };
  }, []);

  return (
    <>
      {starting && <Spin fullscreen size="large" description="正在启动自动化服务，请稍等" />}
      {/* Pinned to the viewport rather than sized by it: with the body's own margin a 100vh column
          overflowed, so a wheel at the end of a long side menu scrolled the document and the title bar with it. */}
      <div
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          ...backgroundOf(clientBackgroundImage),
        }}
      >
        <TitleBar />
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <SideMenu />
          <main style={{ flex: 1, minWidth: 0, overflow: 'auto' }}>
            <Outlet />
          </main>
          <div style={startRailStyle}>
            <StartProgramButton />
          </div>
        </div>
        <EnvCheckModal />
        <ResourceLoadingModal visible={resourceModalVisible} percent={resourcePercent} />
      </div>
    </>
  );
}
