/**
 * Test support of the clip-task pages: record builders, list bodies, and a page or dialog rendered as the
 * main window renders it, with its dialog service, the toast double and a fake backend.
 */
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { expect } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { App } from 'antd';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Routes } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installAppModal } from '../../shared/appModal';
import {
  installToastDouble,
  loggedErrors,
  muteConsole,
  renderInMainWindow,
  type MainWindowEntry,
} from '../../../test/mainWindowKit';
import {
  TEMPLATE_VIDEO_TYPE,
  VIDEO_UNUSED,
  type ClipTaskRecord,
  type DownloadTaskRecord,
  type PoiRecord,
  type TaskVideoRecord,
} from './records';

export { failure };
export const taskPaths = ApiPaths.CREATIVE_CENTER.TASK;
export const downloadTaskPaths = ApiPaths.CREATIVE_CENTER.DOWNLOAD_TASK;
export const poiPaths = ApiPaths.CREATIVE_CENTER.POI;

export const CLIP_TASK_ROUTE = '/main/video/task';

let nextId = 100;

export const aClipTask = (over: Partial<ClipTaskRecord> = {}): ClipTaskRecord => {
  const id = nextId++;
  return {
    id,
    taskName: `批量混剪${id}`,
    totalMaterialNumber: 6,
    totalNumber: 12,
    createdTime: '2026-03-02 10:20:30',
    status: 2,
    type: 'mixed_shear',
    ...over,
  };
};

export const aTemplateTask = (over: Partial<ClipTaskRecord> = {}): ClipTaskRecord =>
  aClipTask({ type: TEMPLATE_VIDEO_TYPE, ...over });

/** A video with preview parameters, not used yet. */
export const aTaskVideo = (over: Partial<TaskVideoRecord> = {}): TaskVideoRecord => {
  const id = nextId++;
  return {
    id,
    useStatus: VIDEO_UNUSED,
    cover: `http://bucket.localhost/covers/${id}.jpg`,
    ext: JSON.stringify({ scenesConf: [{ materialId: id }], videoConf: { width: 1080, height: 1920 } }),
    ...over,
  };
};

export const aUsedVideo = (over: Partial<TaskVideoRecord> = {}): TaskVideoRecord =>
  aTaskVideo({ useStatus: 2, ...over });

export const aDownloadTask = (over: Partial<DownloadTaskRecord> = {}): DownloadTaskRecord => {
  const id = nextId++;
  return {
    id,
    title: `下载任务${id}`,
    clipTaskName: `批量混剪${id}`,
    videoCount: 3,
    status: 2,
    reason: '',
    createdTime: '2026-03-02 11:00:00',
    ...over,
  };
};

export const aPoi = (over: Partial<PoiRecord> = {}): PoiRecord => {
  const id = nextId++;
  return {
    id,
    poiId: `B0FFG${id}`,
    name: `门店${id}`,
    poiAddressName: `杭州市西湖区文三路${id}号`,
    createdTime: '2026-03-01 09:00:00',
    ...over,
  };
};

/** A list body as the backend answers a paged list. */
export const aListBody = <T,>(rows: T[], total = rows.length) => ({ code: 1, data: rows, total, msg: '操作成功' });

export const OK = { code: 1, msg: '操作成功' };
export const refusal = (message: string) => ({ code: 0, message });

/** What the main window's shell does at first render: hands its dialog service to code outside components. */
export function DialogService() {
  const { modal } = App.useApp();
  useEffect(() => {
    installAppModal(modal);
    return () => installAppModal(undefined);
  }, [modal]);
  return null;
}

/** A backend answering `routes` (an unknown path fails), the toast double, and `ui` in the main window. */
export function renderClipTasks(ui: ReactNode, routes: Routes, entry: MainWindowEntry = CLIP_TASK_ROUTE) {
  muteConsole();
  const backend = aBackend(routes);
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  const view = renderInMainWindow(
    <>
      <DialogService />
      {ui}
    </>,
    entry,
  );
  return {
    ...view,
    backend,
    toasts,
    errors: () => loggedErrors(backend.host),
    /** The parameters of every request to `action`, in order. */
    paramsOf: (action: string) => backend.calls(action).map((call) => call.params),
  };
}

export function tearDownClipTasks(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
}

export const location = () => screen.getByTestId('location').textContent;

export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

export const click = (element: Element) =>
  act(async () => {
    fireEvent.click(element);
  });

/** The open dialog whose title is `title`. */
export const dialogTitled = (title: string): Promise<HTMLElement> =>
  waitFor(() => {
    const heading = screen.getByText(title, { selector: '.qz-ant-modal-title' });
    return heading.closest<HTMLElement>('.qz-ant-modal')!;
  });

export const noDialogTitled = (title: string) =>
  waitFor(() => expect(screen.queryByText(title, { selector: '.qz-ant-modal-title' })).toBeNull());

/** The newest confirmation on screen. */
export const confirmation = (): Promise<HTMLElement> =>
  waitFor(() => {
    const all = document.querySelectorAll<HTMLElement>('.qz-ant-modal-confirm');
    expect(all.length).toBeGreaterThan(0);
    return all[all.length - 1];
  });

export const noConfirmation = () => waitFor(() => expect(document.querySelector('.qz-ant-modal-confirm')).toBeNull());

export const confirmOk = async (dialog: HTMLElement) =>
  click(within(dialog).getByRole('button', { name: /确\s*定|确\s*认|删\s*除|提\s*交|OK/ }));

export const bodyRows = () => Array.from(document.querySelectorAll<HTMLElement>('tbody tr.qz-ant-table-row'));

export function rowOf(text: string): HTMLElement {
  const row = bodyRows().find((tr) => tr.textContent?.includes(text));
  if (!row) throw new Error(`no row holding ${text}`);
  return row;
}

// Role queries walk the whole table on every call and are slow in the DOM double; the labels are the same hooks.
export function actionOf(text: string, label: string): HTMLButtonElement {
  const button = rowOf(text).querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  if (!button) throw new Error(`no "${label}" in the row holding ${text}`);
  return button;
}
