/*
 * Tests the dialog that creates or edits a POI by opening it through its hook, filling it in and
 * submitting it against a fake backend. Whether a POI is passed on opening decides the title, the
 * initial values and the endpoint. The cases then follow a submit through validation, trimming,
 * the request and its outcome: success closes the dialog and calls the saved callback, a refusal
 * keeps it open, and a failed request closes it without that callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { failure, type RouteAnswer } from '../../bridge/fakeBackend';
import { assetLinks } from '../../shared/appConfig/assetLinks';
import type { PoiFormValues } from './poiApi';
import { usePoiFormDialog } from './PoiFormDialog';
import {
  click,
  fillPoiForm,
  findServiceDialog,
  ok,
  poiField,
  poiPaths,
  renderWithPois,
  serviceDialog,
  submitForm,
  tearDownPois,
  typeInto,
} from './poiTestKit';

afterEach(tearDownPois);

/**
 * The hook needs a component to live in and returns a function that opens the dialog, so a button
 * stands between the test and that function. Without a POI the dialog opens for a new one.
 */
function Opener({ poi, onSaved }: { poi?: PoiFormValues; onSaved(): void }) {
  const open = usePoiFormDialog(onSaved);
  return <button onClick={() => open(poi)}>打开</button>;
}

const STORE = { id: 42, poiId: 'B0FFG42', name: '西湖店', poiAddressName: '杭州市西湖区文三路42号' };

/**
 * Both endpoints answer with success unless told otherwise. Returns once the dialog with the
 * expected title is found, so an edit that opened as "新建" would already fail here.
 */
async function openForm(poi?: PoiFormValues, answers: { create?: RouteAnswer; edit?: RouteAnswer } = {}) {
  const onSaved = vi.fn();
  const view = renderWithPois(<Opener poi={poi} onSaved={onSaved} />, [], {
    [poiPaths.CREATE]: answers.create ?? ok,
    [poiPaths.EDIT]: answers.edit ?? ok,
  });
  await click(screen.getByRole('button', { name: '打开' }));
  const dialog = await findServiceDialog(poi ? '编辑' : '新建');
  return { ...view, onSaved, dialog };
}

/**
 * Checks both titles, so a result of false means that neither form is on screen.
 */
const formOpen = () => serviceDialog('新建') !== null || serviceDialog('编辑') !== null;

describe('the POI form', () => {
  it('creates a POI from the trimmed values, says so, closes and tells the table', async () => {
    const view = await openForm();
    expect(poiField('POI ID')).toHaveValue('');
    // Spaces and a line break around the values check that trimming covers all whitespace: "
    // B0FFG1 " has to be sent as "B0FFG1".
    await fillPoiForm({ poiId: ' B0FFG1 ', name: '  西湖店 ', poiAddressName: '\n杭州市西湖区文三路1号  ' });
    await submitForm(view.dialog);

    expect(view.params(poiPaths.CREATE)).toEqual([
      { poiId: 'B0FFG1', name: '西湖店', poiAddressName: '杭州市西湖区文三路1号' },
    ]);
    expect(view.backend.calls(poiPaths.EDIT)).toEqual([]);
    expect(view.toasts.success).toHaveBeenCalledWith('操作成功');
    expect(view.onSaved).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(formOpen()).toBe(false));
  });

  it('edits the POI it was opened with, sending its id, under the title "编辑"', async () => {
    const view = await openForm(STORE);
    expect(poiField('POI ID')).toHaveValue('B0FFG42');
    expect(poiField('POI名称')).toHaveValue('西湖店');
    expect(poiField('POI地址')).toHaveValue('杭州市西湖区文三路42号');
    await fillPoiForm({ name: ' 西湖新店 ' });
    await submitForm(view.dialog);

    // The whole record goes out, id 42 included, with just the name changed; the untouched fields
    // keep the values the form was opened with.
    expect(view.params(poiPaths.EDIT)).toEqual([{ ...STORE, name: '西湖新店' }]);
    expect(view.backend.calls(poiPaths.CREATE)).toEqual([]);
    expect(view.onSaved).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(formOpen()).toBe(false));
  });

  // Blanks count as empty, so both rows must give the same three messages.
  it.each([
    ['empty', { poiId: '', name: '', poiAddressName: '' }],
    ['only blanks', { poiId: '   ', name: ' ', poiAddressName: '  \n ' }],
  ])('asks for every field when they are %s, and sends nothing', async (_case, values) => {
    const view = await openForm();
    await fillPoiForm(values);
    await submitForm(view.dialog);
    for (const text of ['请输入POI ID', '请输入POI名称', '请输入POI地址']) {
      expect(await within(view.dialog).findByText(text)).toBeInTheDocument();
    }
    // Called without a path, this covers every endpoint, creating and editing alike.
    expect(view.backend.calls()).toEqual([]);
    expect(formOpen()).toBe(true);
  });

  // Each value is one character over its limit. The address field also has a maxlength, but that
  // restrains typing, not a value set by script, so the form's rule is what refuses it here.
  it.each([
    ['a name of 51 characters', { name: '店'.repeat(51) }, 'POI名称最多50个字符'],
    ['an address of 301 characters', { poiAddressName: '路'.repeat(301) }, 'POI地址最多300个字符'],
  ])('refuses %s and sends nothing', async (_case, over, message) => {
    const view = await openForm(STORE);
    await fillPoiForm(over);
    await submitForm(view.dialog);
    expect(await within(view.dialog).findByText(message)).toBeInTheDocument();
    expect(view.backend.calls()).toEqual([]);
  });

  it('takes a name of 50 and an address of 300 characters, counted without the blanks around them', async () => {
    const view = await openForm(STORE);
    // The name is 52 characters with its two blanks and 50 without them. It passes only if the
    // rule counts the trimmed text.
    await fillPoiForm({ name: ` ${'店'.repeat(50)} `, poiAddressName: '路'.repeat(300) });
    await submitForm(view.dialog);
    expect(view.params(poiPaths.EDIT)).toEqual([{ ...STORE, name: '店'.repeat(50), poiAddressName: '路'.repeat(300) }]);
  });

  it('counts the address against its 300 characters', async () => {
    await openForm();
    expect(poiField('POI地址')).toHaveAttribute('maxlength', '300');
    await typeInto(poiField('POI地址'), '文三路');
    expect(document.querySelector('.qz-ant-input-data-count')?.textContent).toBe('3 / 300');
  });

  it('keeps the dialog and what was typed when the backend refuses, showing its text', async () => {
    // Code 0 is an answer from the backend, not a failed request, so the user can correct the
    // values and submit again.
    const view = await openForm(undefined, { create: { code: 0, msg: 'POI ID已存在' } });
    await fillPoiForm({ poiId: 'B0FFG1', name: '西湖店', poiAddressName: '文三路1号' });
    await submitForm(view.dialog);

    expect(view.backend.calls(poiPaths.CREATE)).toHaveLength(1);
    expect(view.toasts.error).toHaveBeenCalledWith('POI ID已存在');
    expect(view.toasts.success).not.toHaveBeenCalled();
    expect(view.onSaved).not.toHaveBeenCalled();
    expect(formOpen()).toBe(true);
    expect(poiField('POI ID')).toHaveValue('B0FFG1');
    expect(poiField('POI名称')).toHaveValue('西湖店');
  });

  it('logs a failed request and closes, leaving the message to the host', async () => {
    const view = await openForm(STORE, { edit: failure(500) });
    await submitForm(view.dialog);

    // With this flag on, the host shows the error, which is why the dialog must add no toast of
    // its own below.
    expect(view.backend.calls(poiPaths.EDIT).map((call) => call.showErrorMsg)).toEqual([true]);
    await waitFor(() => expect(formOpen()).toBe(false));
    expect(view.errors().some((line) => line.startsWith('保存POI失败'))).toBe(true);
    expect(view.toasts.success).not.toHaveBeenCalled();
    expect(view.toasts.error).not.toHaveBeenCalled();
    expect(view.onSaved).not.toHaveBeenCalled();
  });

  it('opens the help on getting a POI id in the browser, never in the window', async () => {
    // The stub keeps the test from opening anything and records the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const view = await openForm();
    const link = within(view.dialog).getByRole('link', { name: '查看获取POI_ID方法' });
    await click(link);
    expect(open).toHaveBeenCalledWith(assetLinks.poiIdHelp, '_blank', 'noopener,noreferrer');
    // Parsing throws on a relative address, so this also requires the help link to be absolute.
    expect(new URL(assetLinks.poiIdHelp).protocol).toBe('https:');
    expect(formOpen()).toBe(true);
  });
});
