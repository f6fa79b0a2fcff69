/** Test support of the POI dialogs: records, a backend that takes every change, the window's dialog service. */
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Routes } from '../../bridge/fakeBackend';
import { installAppModal } from '../../shared/appModal';
import { aListBody, aPoi, click as kitClick, renderClipTasks, settle, tearDownClipTasks } from './clipTasksTestKit';
import { poiPaths } from './poiApi';
import type { PoiRecord } from './records';

export { poiPaths };

export { aPoi, settle };

export const aPoiPage = aListBody;

export const ok = { code: 1, data: null, msg: '操作成功' };

/** A backend listing `rows` and taking every change (over `routes`), the toast double, and `ui` in the main window. */
export function renderWithPois(ui: ReactNode, rows: PoiRecord[] = [aPoi()], routes: Routes = {}) {
  const view = renderClipTasks(ui, {
    [poiPaths.LIST]: aPoiPage(rows),
    [poiPaths.CREATE]: ok,
    [poiPaths.EDIT]: ok,
    [poiPaths.REMOVE]: ok,
    ...routes,
  });
  return { ...view, params: view.paramsOf };
}

export type PoiView = ReturnType<typeof renderWithPois>;

export function tearDownPois(): void {
  tearDownClipTasks();
  installAppModal(undefined);
  window.localStorage.clear();
  vi.restoreAllMocks();
}

export async function click(el: Element): Promise<void> {
  await kitClick(el);
  await settle();
}

export async function typeInto(el: HTMLElement, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(el, { target: { value: text } });
  });
}

/** The dialog of the window's dialog service titled `title` (a form or a confirmation), or null. */
export function serviceDialog(title: string): HTMLElement | null {
  const titles = Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-modal-confirm-title'));
  const heading = titles.reverse().find((el) => el.textContent === title);
  return heading?.closest<HTMLElement>('.qz-ant-modal-confirm') ?? null;
}

export const findServiceDialog = (title: string): Promise<HTMLElement> =>
  waitFor(() => {
    const found = serviceDialog(title);
    expect(found).not.toBeNull();
    return found!;
  });

/** The form's fields by their labels, within the open form dialog. */
export const poiField = (label: 'POI ID' | 'POI名称' | 'POI地址') => screen.getByLabelText(label) as HTMLInputElement;

export async function fillPoiForm(values: { poiId?: string; name?: string; poiAddressName?: string }): Promise<void> {
  if (values.poiId !== undefined) await typeInto(poiField('POI ID'), values.poiId);
  if (values.name !== undefined) await typeInto(poiField('POI名称'), values.name);
  if (values.poiAddressName !== undefined) await typeInto(poiField('POI地址'), values.poiAddressName);
}

/** The form dialog's OK; antd may space the two characters of a button label. */
export async function submitForm(dialog: HTMLElement): Promise<void> {
  const button = Array.from(dialog.querySelectorAll<HTMLElement>('button[type="submit"]'))[0];
  if (!button) throw new Error('no submit button');
  await click(button);
  await settle();
}
