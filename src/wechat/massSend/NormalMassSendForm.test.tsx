import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { Dayjs } from 'dayjs';
import { loggedErrors, renderInMainWindow } from '../../../test/mainWindowKit';
import { ContactServicePaths } from '../contacts/contactServicePaths';
import { aContact, location, tearDownContactsHost, type ContactsHost } from '../contacts/contactsTestKit';
import { NormalMassSendForm } from './NormalMassSendForm';
import { saveNormalPlan, type PlanFormValues } from './planSave';
import {
  aPlanFormHost,
  button,
  click,
  deferred,
  field,
  fieldErrors,
  openFormPage,
  pickTime,
  PLAN_LIST,
  typeInto,
} from './planFormTestKit';

vi.mock('../contactSelector/ContactSelector', async () => ({
  ContactSelector: (await import('./planFormTestKit')).ContactSelectorDouble,
}));
vi.mock('../planFiles/PlanFileTiles', async () => ({
  PlanFileTiles: (await import('./planFormTestKit')).PlanFileTilesDouble,
}));
vi.mock('./planSave', () => ({ saveNormalPlan: vi.fn(), savePerContactPlan: vi.fn() }));

const save = vi.mocked(saveNormalPlan);
const PAGE = '/main/mass-send/normal';

const alice = aContact({ NickName: '爱丽丝' });
const bob = aContact({ NickName: 'bob', Remark: '老鲍' });
const team = aContact({ NickName: '客户群', Type: 'group' });

let env: ContactsHost;
beforeEach(() => {
  env = aPlanFormHost([alice, bob, team]);
  save.mockReset();
  save.mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownContactsHost();
});

const planName = () => field('normal-mass-send_planName');
const content = () => field('normal-mass-send_content');
const planTime = () => field('normal-mass-send_planTime');
const saveButton = () => button(document, '保存');

async function fillIn(name = '六月回访', text = '您好，六月新品已到店') {
  await typeInto(planName(), name);
  await typeInto(content(), text);
}

/** The arguments of the only save call, the time as text. */
function savedWith() {
  expect(save).toHaveBeenCalledTimes(1);
  const [values, selected, files] = save.mock.calls[0];
  const { planTime: time, ...rest } = values;
  return { values: rest, time: (time as Dayjs | undefined)?.format('YYYY-MM-DD HH:mm:ss'), selected, files };
}

describe('NormalMassSendForm', () => {
  it('lays out the plan fields, the selector for contacts and groups, the text and the files', async () => {
    await openFormPage(<NormalMassSendForm />, PAGE);
    expect(screen.getByRole('heading', { name: '普通群发' })).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: '计划设置' })).getByLabelText('立即发送')).toBeChecked();
    expect(screen.getByLabelText('定时发送')).not.toBeChecked();
    expect(document.getElementById('normal-mass-send_planTime')).toBeNull();
    expect(planName()).toHaveAttribute('maxlength', '30');
    expect(content()).toHaveAttribute('maxlength', '200');
    expect(content()).toHaveAttribute('rows', '6');
    const selector = screen.getByTestId('contact-selector');
    expect(selector.dataset).toMatchObject({
      placeholder: '搜索联系人或群聊',
      contactsOnly: 'false',
      footer: 'true',
      height: '400',
    });
    expect(
      within(selector)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['爱丽丝', '老鲍', '客户群']);
    expect(screen.getByLabelText('图片与文件')).toBeInTheDocument();
    expect(screen.getByText('群发内容')).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
    expect(button(document, '取消')).toBeEnabled();
  });

  it.each<[string, boolean, string[]]>([
    ['an immediate plan', false, ['请输入计划名称', '请输入群发内容']],
    ['a fixed-time plan', true, ['请输入计划名称', '请选择计划时间', '请输入群发内容']],
  ])('marks the missing fields of %s and saves nothing', async (_name, fixed, errors) => {
    await openFormPage(<NormalMassSendForm />, PAGE);
    if (fixed) await click(screen.getByLabelText('定时发送'));
    await typeInto(content(), '   ');
    await click(saveButton());
    await waitFor(() => expect(fieldErrors()).toEqual(errors));
    expect(save).not.toHaveBeenCalled();
    expect(location()).toBe(PAGE);
  });

  it('hands the fields, the selection in its order and the files to the save', async () => {
    await openFormPage(<NormalMassSendForm />, PAGE);
    await fillIn();
    await click(screen.getByRole('button', { name: '客户群' }));
    await click(screen.getByRole('button', { name: '爱丽丝' }));
    await click(button(document, '选择文件'));
    await click(saveButton());

    await waitFor(() => expect(save).toHaveBeenCalled());
    const { values, time, selected, files } = savedWith();
    expect(values).toEqual<PlanFormValues>({
      planName: '六月回访',
      planType: 'immediate',
      content: '您好，六月新品已到店',
    });
    expect(time).toBeUndefined();
    expect(selected).toEqual([team.Id, alice.Id]);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ name: expect.stringMatching(/^图片\d+\.png$/), fileType: 'image' });
  });

  it('shows the time only for a fixed-time plan and sends the picked time', async () => {
    await openFormPage(<NormalMassSendForm />, PAGE);
    await click(screen.getByLabelText('定时发送'));
    expect(planTime()).toBeInTheDocument();
    await pickTime(planTime(), '2027-01-05 09:30:00');
    await fillIn();
    await click(saveButton());
    await waitFor(() => expect(save).toHaveBeenCalled());
    expect(savedWith()).toMatchObject({ values: { planType: 'fixedTime' }, time: '2027-01-05 09:30:00' });
  });

  it('drops a picked time once the plan is switched back to immediate', async () => {
    await openFormPage(<NormalMassSendForm />, PAGE);
    await click(screen.getByLabelText('定时发送'));
    await pickTime(planTime(), '2027-01-05 09:30:00');
    await click(screen.getByLabelText('立即发送'));
    expect(document.getElementById('normal-mass-send_planTime')).toBeNull();
    await fillIn();
    await click(saveButton());
    await waitFor(() => expect(save).toHaveBeenCalled());
    expect(savedWith()).toMatchObject({ values: { planType: 'immediate' }, time: undefined });
  });

  it('shows the save loading while it runs and sends one plan however often it is pressed', async () => {
    const running = deferred<boolean>();
    save.mockReturnValue(running.promise);
    await openFormPage(<NormalMassSendForm />, PAGE);
    await fillIn();
    await click(saveButton());
    await waitFor(() => expect(saveButton()).toHaveClass('qz-ant-btn-loading'));
    await click(saveButton());
    expect(save).toHaveBeenCalledTimes(1);
    running.resolve(false);
    await waitFor(() => expect(saveButton()).not.toHaveClass('qz-ant-btn-loading'));
  });

  it('as a page, goes back to the list once the plan is created', async () => {
    await openFormPage(<NormalMassSendForm />, PAGE);
    await fillIn();
    await click(saveButton());
    await waitFor(() => expect(location()).toBe(PLAN_LIST));
    expect(save).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['a refused plan', () => save.mockResolvedValue(false)],
    ['a failing save', () => save.mockRejectedValue(new Error('坏了'))],
  ])('as a page, stays with what was typed after %s', async (_name, arrange) => {
    arrange();
    await openFormPage(<NormalMassSendForm />, PAGE);
    await fillIn();
    await click(saveButton());
    await waitFor(() => expect(save).toHaveBeenCalled());
    await waitFor(() => expect(saveButton()).not.toHaveClass('qz-ant-btn-loading'));
    expect(location()).toBe(PAGE);
    expect(planName()).toHaveValue('六月回访');
    expect(content()).toHaveValue('您好，六月新品已到店');
  });

  it('logs a failing save', async () => {
    save.mockRejectedValue(new Error('坏了'));
    await openFormPage(<NormalMassSendForm />, PAGE);
    await fillIn();
    await click(saveButton());
    await waitFor(() => expect(loggedErrors(env.host)).toEqual(['保存群发计划失败 Error: 坏了']));
  });

  it('as a page, "取消" goes back to the list without saving', async () => {
    await openFormPage(<NormalMassSendForm />, PAGE);
    await fillIn();
    await click(button(document, '取消'));
    expect(location()).toBe(PLAN_LIST);
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('in the dialog, a save answering %s calls onOk %i times', async (created, calls) => {
    save.mockResolvedValue(created);
    const onOk = vi.fn();
    const onCancel = vi.fn();
    renderInMainWindow(<NormalMassSendForm inner onOk={onOk} onCancel={onCancel} />, PLAN_LIST);
    await fillIn();
    await click(saveButton());
    await waitFor(() => expect(save).toHaveBeenCalled());
    await waitFor(() => expect(saveButton()).not.toHaveClass('qz-ant-btn-loading'));
    expect(onOk).toHaveBeenCalledTimes(calls);
    expect(onCancel).not.toHaveBeenCalled();
    expect(location()).toBe(PLAN_LIST);
  });

  it.each([
    ['onCancel when given', true],
    ['onOk without onCancel', false],
  ])('in the dialog, "取消" calls %s', async (_name, withCancel) => {
    const onOk = vi.fn();
    const onCancel = vi.fn();
    renderInMainWindow(
      <NormalMassSendForm inner onOk={onOk} onCancel={withCancel ? onCancel : undefined} />,
      PLAN_LIST,
    );
    await click(button(document, '取消'));
    expect(onCancel).toHaveBeenCalledTimes(withCancel ? 1 : 0);
    expect(onOk).toHaveBeenCalledTimes(withCancel ? 0 : 1);
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    ['reads the contacts when the store is empty', [], 1],
    ['leaves a filled store alone', [aContact()], 0],
  ])('on arrival %s', async (_name, contacts, reads) => {
    env = aPlanFormHost(contacts);
    await openFormPage(<NormalMassSendForm />, PAGE);
    await waitFor(() =>
      expect(env.host.localRequests.filter((r) => r.path === ContactServicePaths.CONTACT_LIST)).toHaveLength(reads),
    );
  });
});
