import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { Dayjs } from 'dayjs';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { aContact, location, tearDownContactsHost, type ContactsHost } from '../contacts/contactsTestKit';
import type { PerContactCopy } from './massSendPlan';
import { PerContactMassSendForm } from './PerContactMassSendForm';
import { savePerContactPlan } from './planSave';
import {
  aPlanFormHost,
  button,
  click,
  contactsReloaded,
  deferred,
  field,
  fieldErrors,
  generator,
  openFormPage,
  pickTime,
  PLAN_LIST,
  selectedIds,
  typeInto,
} from './planFormTestKit';

vi.mock('../contactSelector/ContactSelector', async () => ({
  ContactSelector: (await import('./planFormTestKit')).ContactSelectorDouble,
}));
vi.mock('../planFiles/PlanFileTiles', async () => ({
  PlanFileTiles: (await import('./planFormTestKit')).PlanFileTilesDouble,
}));
vi.mock('./copies/PerContactCopyGenerator', async () => ({
  PerContactCopyGenerator: (await import('./planFormTestKit')).PerContactCopyGeneratorDouble,
}));
vi.mock('./planSave', () => ({ saveNormalPlan: vi.fn(), savePerContactPlan: vi.fn() }));

const save = vi.mocked(savePerContactPlan);
const PAGE = '/main/mass-send/tpwtf';

const alice = aContact({ NickName: '爱丽丝', Tags: '老客户' });
const bob = aContact({ NickName: 'bob', Remark: '老鲍' });
const carol = aContact({ NickName: '卡萝' });
const team = aContact({ NickName: '客户群', Type: 'group' });

let env: ContactsHost;
beforeEach(() => {
  env = aPlanFormHost([alice, bob, carol, team]);
  save.mockReset();
  save.mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownContactsHost();
});

const planName = () => field('per-contact-mass-send_planName');
const addLink = (count: number) => button(document, `+ 添加内容 (${count}条)`);
const generatorDialog = () => screen.queryByRole('dialog', { name: '添加群发文案' });
const pick = (name: string) => click(screen.getByRole('button', { name }));

async function addCopies(count: number) {
  await click(addLink(0));
  await click(button(generatorDialog()!, '确定使用文案'));
  await waitFor(() => expect(addLink(count)).toBeInTheDocument());
}

describe('PerContactMassSendForm', () => {
  it('lays out a plain name box, a selector of contacts only and the copy link', async () => {
    await openFormPage(<PerContactMassSendForm />, PAGE);
    expect(screen.getByRole('heading', { name: '千人千面群发' })).toBeInTheDocument();
    expect(planName()).toHaveAttribute('placeholder', '请输入');
    expect(planName()).not.toHaveAttribute('maxlength');
    expect(screen.getByLabelText('立即发送')).toBeChecked();
    const selector = screen.getByTestId('contact-selector');
    expect(selector.dataset).toMatchObject({
      placeholder: '输入备注名/昵称或标签搜索',
      contactsOnly: 'true',
      footer: 'true',
      height: '400',
    });
    expect(
      within(selector)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['爱丽丝', '老鲍', '卡萝']);
    expect(screen.getByText('群发文案')).toBeInTheDocument();
    expect(addLink(0)).toHaveClass('qz-ant-btn-link');
    expect(screen.getByLabelText('图片与文件')).toBeInTheDocument();
  });

  it('refuses to open the generator while nobody is selected', async () => {
    await openFormPage(<PerContactMassSendForm />, PAGE);
    await click(addLink(0));
    expect(env.toasts.error).toHaveBeenCalledWith('请先选择发送对象');
    expect(generatorDialog()).toBeNull();
  });

  it('opens the generator for the selection and keeps the copies it confirms', async () => {
    await openFormPage(<PerContactMassSendForm />, PAGE);
    await pick('老鲍');
    await pick('爱丽丝');
    await click(addLink(0));
    expect(within(generatorDialog()!).getByTestId('generator-selection')).toHaveTextContent(
      JSON.stringify([bob.Id, alice.Id]),
    );
    expect(env.toasts.error).not.toHaveBeenCalled();
    await click(button(generatorDialog()!, '确定使用文案'));

    expect(generatorDialog()).toBeNull();
    expect(env.toasts.success).toHaveBeenCalledWith('内容添加成功');
    expect(addLink(2)).toBeInTheDocument();

    await typeInto(planName(), '千人千面六月');
    await click(button(document, '选择文件'));
    await click(button(document, '保存'));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    const [values, selected, copies, files] = save.mock.calls[0];
    expect(values).toEqual({ planName: '千人千面六月', planType: 'immediate', planTime: undefined });
    expect(selected).toEqual([bob.Id, alice.Id]);
    expect(copies).toEqual<PerContactCopy[]>([
      { id: bob.WxId, contact: '老鲍', content: '老鲍，新品到了' },
      { id: alice.WxId, contact: '爱丽丝', content: '爱丽丝，新品到了' },
    ]);
    expect(files.map((f) => f.fileType)).toEqual(['image']);
    await waitFor(() => expect(location()).toBe(PLAN_LIST));
  });

  it('replaces the kept copies with the next confirmed list', async () => {
    await openFormPage(<PerContactMassSendForm />, PAGE);
    await pick('老鲍');
    await addCopies(1);
    generator.copies = [
      { id: bob.WxId, contact: '老鲍', content: '第二版' },
      { id: 'wxid_gone', contact: '走了的人', content: '旧文案' },
      { id: carol.WxId, contact: '卡萝', content: '卡萝的' },
    ];
    await click(addLink(1));
    await click(button(generatorDialog()!, '确定使用文案'));
    expect(addLink(3)).toBeInTheDocument();
    await click(button(document, '保存'));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(save.mock.calls[0][2]).toEqual(generator.copies);
  });

  it('keeps the generator mounted while it is closed and opened again', async () => {
    await openFormPage(<PerContactMassSendForm />, PAGE);
    await pick('卡萝');
    await click(addLink(0));
    await click(button(generatorDialog()!, '关闭文案'));
    expect(generatorDialog()).toBeNull();
    expect(env.toasts.success).not.toHaveBeenCalled();
    await click(addLink(0));
    expect(generatorDialog()).not.toBeNull();
    expect(generator.mounts).toBe(1);
  });

  it('leaves every check to the save: no field marks, the save is asked even with nothing filled in', async () => {
    save.mockResolvedValue(false);
    await openFormPage(<PerContactMassSendForm />, PAGE);
    await click(screen.getByLabelText('定时发送'));
    await click(button(document, '保存'));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(fieldErrors()).toEqual([]);
    expect(save.mock.calls[0]).toEqual([
      { planName: undefined, planType: 'fixedTime', planTime: undefined },
      [],
      [],
      [],
    ]);
    await waitFor(() => expect(button(document, '保存')).not.toHaveClass('qz-ant-btn-loading'));
    expect(location()).toBe(PAGE);
  });

  it('sends the picked time of a fixed-time plan', async () => {
    await openFormPage(<PerContactMassSendForm />, PAGE);
    await click(screen.getByLabelText('定时发送'));
    await pickTime(field('per-contact-mass-send_planTime'), '2027-02-01 08:00:00');
    await click(button(document, '保存'));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    const { planType, planTime } = save.mock.calls[0][0];
    expect(planType).toBe('fixedTime');
    expect((planTime as Dayjs).format('YYYY-MM-DD HH:mm:ss')).toBe('2027-02-01 08:00:00');
  });

  it('drops selected contacts the store no longer holds once it reloads', async () => {
    await openFormPage(<PerContactMassSendForm />, PAGE);
    await pick('爱丽丝');
    await pick('老鲍');
    await pick('卡萝');
    // the service now gives the keys as text: the same contacts, still selected
    await contactsReloaded([{ ...alice, Id: String(alice.Id) }, carol, team]);
    await waitFor(() => expect(selectedIds()).toEqual([alice.Id, carol.Id]));
    await click(button(document, '保存'));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(save.mock.calls[0][1]).toEqual([alice.Id, carol.Id]);
  });

  it('loses the whole selection when the store is emptied', async () => {
    await openFormPage(<PerContactMassSendForm />, PAGE);
    await pick('爱丽丝');
    await contactsReloaded([]);
    await waitFor(() => expect(selectedIds()).toEqual([]));
    await click(addLink(0));
    expect(env.toasts.error).toHaveBeenCalledWith('请先选择发送对象');
  });

  it('in the dialog, calls onOk once the plan is created and not while the save runs', async () => {
    const running = deferred<boolean>();
    save.mockReturnValue(running.promise);
    const onOk = vi.fn();
    renderInMainWindow(<PerContactMassSendForm inner onOk={onOk} onCancel={vi.fn()} />, PLAN_LIST);
    await click(button(document, '保存'));
    await waitFor(() => expect(button(document, '保存')).toHaveClass('qz-ant-btn-loading'));
    expect(onOk).not.toHaveBeenCalled();
    running.resolve(true);
    await waitFor(() => expect(onOk).toHaveBeenCalledTimes(1));
    expect(location()).toBe(PLAN_LIST);
  });
});
