/**
 * The object the desktop host hands every window before the window's own script runs.
 * Window code reaches it only through `getDesktopBridge()`, so tests can hand in the
 * fake bridge instead.
 */

export interface HostEvent {
  channel: string;
}

export type HostListener = (event: HostEvent, ...args: unknown[]) => void;
export type PushHandler = (data: unknown) => void;

/** The local service's answer shape; `code` 200 is success. */
export interface LocalServiceAnswer<T = unknown> {
  code: number;
  data?: T;
  msg?: string;
  message?: string;
}

export interface HostChannels {
  invoke<T = unknown>(channel: string, ...args: unknown[]): Promise<T>;
  on(channel: string, listener: HostListener): void;
  once(channel: string, listener: HostListener): void;
  removeListener(channel: string, listener: HostListener): void;
  removeAllListeners(channel: string): void;
}

export interface LocalServiceSocket {
  registerHandler(type: string, handler: PushHandler): void;
  clearHandlers(type: string): void;
  /** Removes only the caller's handler; other handlers of the type keep receiving. */
  unregisterHandler(type: string, handler: PushHandler): void;
  /** A JSON text, or an object that the bridge turns into its JSON text. */
  send(message: string | object): void;
}

export interface LocalServiceClient {
  request<T = unknown>(path: string, body?: object, method?: string): Promise<LocalServiceAnswer<T>>;
}

export interface SettingsStore {
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface WindowControl {
  drag(element: HTMLElement): void;
  main: { hide(): Promise<void> };
  agent: { show(): Promise<void>; hide(): Promise<void> };
  workflow: { show(mode?: string): Promise<void>; hide(): Promise<void> };
  midscene: { show(text: string): Promise<void> };
}

export interface DesktopBridge {
  HostChannels: HostChannels;
  LocalServiceSocket: LocalServiceSocket;
  LocalServiceClient: LocalServiceClient;
  SettingsStore: SettingsStore;
  WindowControl: WindowControl;
}

/** Error a bridge operation rejects with. */
export interface BridgeError extends Error {
  code: string | number;
}

declare global {
  interface Window {
    DesktopBridge?: DesktopBridge;
  }
}

let override: DesktopBridge | undefined;

/** Test seam: components under test talk to this bridge instead of the host's. */
export function setDesktopBridge(bridge: DesktopBridge | undefined): void {
  override = bridge;
}

export function getDesktopBridge(): DesktopBridge {
  const bridge = override ?? (typeof window !== 'undefined' ? window.DesktopBridge : undefined);
  if (!bridge) throw new Error('DesktopBridge is not available in this window');
  return bridge;
}
