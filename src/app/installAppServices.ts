import type { App } from 'antd';
import type { ArgsProps } from 'antd/es/notification/interface';
import { Channels } from '../bridge/channels';
import { getDesktopBridge, type DesktopBridge, type HostListener } from '../bridge/desktopBridge';
import { appMessage, installAppMessage } from '../shared/appMessage';
import { installAppModal } from '../shared/appModal';
import { appNotification, installAppNotification } from '../shared/appNotification';
import { isRecord } from '../shared/isRecord';
import { logger } from '../shared/logger';

export type AppServices = ReturnType<typeof App.useApp>;

type MessageKind = 'error' | 'success' | 'warning' | 'loading';

const MESSAGE_CHANNELS: [string, MessageKind][] = [
  [Channels.RENDER.MESSAGE.ERROR, 'error'],
  [Channels.RENDER.MESSAGE.SUCCESS, 'success'],
  [Channels.RENDER.MESSAGE.WARNING, 'warning'],
  [Channels.RENDER.MESSAGE.LOADING, 'loading'],
];

/** Only plain, non-blank text is shown; objects (markup among them) never are. */
function asText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return value.trim() === '' ? undefined : value;
}

/** The host sends a text, or an object whose text is in `message`, `msg` or `content`. */
export function hostMessageText(arg: unknown): string | undefined {
  if (!isRecord(arg)) return asText(arg);
  return asText(arg.message) ?? asText(arg.msg) ?? asText(arg.content);
}

function asKey(value: unknown): string | number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A host notification as the UI kit takes it, or nothing when it has no text to show. */
export function hostNotification(arg: unknown): ArgsProps | undefined {
  if (!isRecord(arg)) {
    const text = asText(arg);
    return text === undefined ? undefined : { title: text };
  }
  const title = asText(arg.message) ?? asText(arg.title);
  const description = asText(arg.description);
  if (title === undefined && description === undefined) return undefined;
  const args: ArgsProps = { title: title ?? '', description };
  const key = asKey(arg.key);
  if (key !== undefined) args.key = key;
  if (arg.duration === false || (typeof arg.duration === 'number' && arg.duration >= 0)) args.duration = arg.duration;
  return args;
}

/** The key to close: a text or number, or an object holding one; anything else closes them all. */
function destroyKey(arg: unknown): string | number | undefined {
  return isRecord(arg) ? asKey(arg.key) : asKey(arg);
}

// The bridge these channels are heard on; one set of listeners per window, however often the
// window's root mounts.
let listeningOn: DesktopBridge | undefined;

function listenToHost(bridge: DesktopBridge): void {
  for (const [channel, kind] of MESSAGE_CHANNELS) {
    const listener: HostListener = (_event, arg) => {
      const text = hostMessageText(arg);
      if (text !== undefined) void appMessage()[kind](text);
    };
    bridge.HostChannels.on(channel, listener);
  }
  bridge.HostChannels.on(Channels.RENDER.NOTIFICATION.COMMON, (_event, arg) => {
    const args = hostNotification(arg);
    if (args) appNotification().open(args);
  });
  bridge.HostChannels.on(Channels.RENDER.NOTIFICATION.DESTROY, (_event, arg) => {
    appNotification().destroy(destroyKey(arg));
  });
}

/**
 * Hands the window's message and notification services to code outside components, and shows
 * what the host itself has to tell the operator through them. Safe to call again: the services
 * are replaced, the host channels stay heard once.
 */
export function installAppServices({ message, notification, modal }: AppServices): void {
  installAppMessage(message);
  installAppModal(modal);
  installAppNotification(notification);
  let bridge: DesktopBridge;
  try {
    bridge = getDesktopBridge();
  } catch (err) {
    logger.error('host messages unavailable', err);
    return;
  }
  if (listeningOn === bridge) return;
  listeningOn = bridge;
  listenToHost(bridge);
}
