import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { App } from 'antd';
import { BlockOutlined, BorderOutlined, CloseOutlined, MinusOutlined } from '@ant-design/icons';
import { Channels } from '../../bridge/channels';
import { getDesktopBridge, type HostListener } from '../../bridge/desktopBridge';
import { invokeHostAndLog } from '../../shared/fireAndLog';
import { SidebarBrand } from './SidebarBrand';
import { UserMenu } from './UserMenu';

const BAR_HEIGHT = 48;

// Native shells read the app region from CSS; the browser host skips presses on [data-no-drag].
const dragRegion = { WebkitAppRegion: 'drag' } as CSSProperties;
const noDragRegion = { WebkitAppRegion: 'no-drag' } as CSSProperties;

const BUTTON_RULES = `
.tw-window-button { width: 46px; height: ${BAR_HEIGHT}px; border: none; padding: 0; background: transparent;
  color: inherit; cursor: pointer; display: inline-flex; align-items: center; justify-content: center;
  font-size: 14px; transition: background-color 120ms, color 120ms; }
.tw-window-button:hover { background: rgba(0, 0, 0, 0.06); }
.tw-window-button-close:hover { background: #ff4d4f; color: #fff; }
`;

function WindowButton(props: { label: string; onClick: () => void; close?: boolean; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      className={props.close ? 'tw-window-button tw-window-button-close' : 'tw-window-button'}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

/** The window's own title bar: the whole bar moves the window, its controls keep their clicks. */
export function TitleBar() {
  const { modal } = App.useApp();
  const barRef = useRef<HTMLDivElement>(null);
  const [maximized, setMaximized] = useState(false);

  // The host's quit request may come at any time; it must reach the newest dialog service.
  const modalRef = useRef(modal);
  useEffect(() => {
    modalRef.current = modal;
  });

  useEffect(() => {
    if (barRef.current) getDesktopBridge().WindowControl.drag(barRef.current);
  }, []);

  useEffect(() => {
    const { HostChannels } = getDesktopBridge();
    const onQuitAsked: HostListener = () => confirmQuit(modalRef.current);
    HostChannels.on(Channels.APP.QUIT, onQuitAsked);
    return () => HostChannels.removeListener(Channels.APP.QUIT, onQuitAsked);
  }, []);

  const toggleMaximize = () => {
    invokeHostAndLog(Channels.WINDOW.MAIN.MAXIMIZE);
    setMaximized((value) => !value);
  };

  return (
    <div
      ref={barRef}
      style={{
        height: BAR_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        userSelect: 'none',
        ...dragRegion,
      }}
    >
      <style>{BUTTON_RULES}</style>
      <SidebarBrand />
      <div data-no-drag style={{ display: 'flex', alignItems: 'center', height: '100%', ...noDragRegion }}>
        <UserMenu />
        <span aria-hidden style={{ color: 'rgba(0, 0, 0, 0.25)', marginInline: 8 }}>
          |
        </span>
        <WindowButton label="最小化" onClick={() => invokeHostAndLog(Channels.WINDOW.MAIN.MINIMIZE)}>
          <MinusOutlined />
        </WindowButton>
        <WindowButton label={maximized ? '还原' : '最大化'} onClick={toggleMaximize}>
          {maximized ? <BlockOutlined /> : <BorderOutlined />}
        </WindowButton>
        <WindowButton label="关闭" close onClick={() => confirmQuit(modal)}>
          <CloseOutlined />
        </WindowButton>
      </div>
    </div>
  );
}

type ModalApi = ReturnType<typeof App.useApp>['modal'];

function confirmQuit(modal: ModalApi): void {
  modal.confirm({
    title: '注意',
    content: '确定要退出程序吗？',
    onOk: () => invokeHostAndLog(Channels.APP.QUIT),
  });
}
