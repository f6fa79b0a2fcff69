/** Test support for the release pages: tasks and accounts as the store holds them, and the window around a page. */
import type { ReactNode } from 'react';
import { act, fireEvent } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge } from '../../bridge/fakeBridge';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, renderInMainWindow, type MainWindowEntry } from '../../../test/mainWindowKit';
import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import type { SocialMediaAccount } from '../records';
import {
  emptyPlatformSetting,
  ReleaseTaskStore,
  resetReleaseTaskStore,
  type PlatformPublishSetting,
  type PublishingTask,
  type TaskPlatform,
} from '../releaseTaskStore';

let nextAccount = 1;
/** An account as the chooser reports it: sanitised, so without a cookie. */
export const anAccount = (over: Partial<SocialMediaAccount> = {}): SocialMediaAccount => {
  const at = nextAccount++;
  return { id: at, uid: `uid-${at}`, nickname: `账号${at}`, avatar: '', platform: 'douyin', status: true, ...over };
};

/** A setting that passes every check of the settings form. */
export const aValidSetting = (over: Partial<PlatformPublishSetting> = {}): PlatformPublishSetting => ({
  ...emptyPlatformSetting(),
  video_title: '春日穿搭',
  video_description: '三套通勤穿搭',
  ...over,
});

export const aPlatform = (
  key: ReleasePlatformKey,
  over: { users?: SocialMediaAccount[]; setting?: Partial<PlatformPublishSetting> } = {},
): TaskPlatform => ({
  key,
  users: over.users ?? [anAccount({ platform: key })],
  setting: aValidSetting(over.setting),
});

let nextTask = 1;
export const aTask = (over: Partial<PublishingTask> = {}): PublishingTask => {
  const at = nextTask++;
  return { id: `task-${at}`, filePath: `app:///home/op/v/${at}.mp4`, fileName: `${at}.mp4`, type: 'video', ...over };
};

/** Puts tasks into the store as if they had been imported; the first is current unless told. */
export function seed(tasks: PublishingTask[], currentTaskId: string | 0 = tasks[0]?.id ?? 0): void {
  ReleaseTaskStore.tasks = tasks;
  ReleaseTaskStore.currentTaskId = currentTaskId;
}

/** A fresh store, a fake host that takes log lines, and toasts a test can read. */
export function aReleaseHost() {
  resetReleaseTaskStore();
  const fake = createFakeBridge();
  fake.host.handle('CLIENT_LOG', () => undefined);
  setDesktopBridge(fake.bridge);
  return { host: fake.host, bridge: fake, toasts: installToastDouble() };
}

export function tearDownReleaseHost(): void {
  resetReleaseTaskStore();
  setDesktopBridge(undefined);
  installAppMessage(undefined);
}

/** The page in the main window, with the server-data cache the main window provides. */
export function renderReleasePage(ui: ReactNode, route: MainWindowEntry = '/main/video/release') {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return renderInMainWindow(<QueryClientProvider client={client}>{ui}</QueryClientProvider>, route);
}

export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}
