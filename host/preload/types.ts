/**
 * The bridge's public shape, as the windows see it. Only types cross over: the bridge
 * script carries none of the windows' code.
 */

export type {
  BridgeError,
  DesktopBridge,
  HostListener,
  LocalServiceAnswer,
  PushHandler,
} from '../../src/bridge/desktopBridge';
