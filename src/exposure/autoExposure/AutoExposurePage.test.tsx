import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Form, type FormInstance } from 'antd';
import { QueryClientProvider } from '@tanstack/react-query';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { SwitchStore } from '../../shared/stores/switchStore';
import { invoked } from '../../../test/mainWindowKit';
import {
  aQueryClient,
  aTextWriter,
  GENERATE,
  PROMPT_PATH,
  promptRoute,
  rowTexts,
  tearDownWriter,
} from '../aiComment/commentWriterTestKit';
import type { AutoExposureFormProps } from './AutoExposureForm';
import { AutoExposurePage } from './AutoExposurePage';
import {
  aConfig,
  anAccount,
  anExposureBackend,
  button,
  click,
  closeExposureBackend,
  firstRow,
  listOf,
  LIST,
  renderSettled,
  settle,
  SETTINGS,
  type ExposureBackend,
} from './autoExposureTestKit';

const standIn = vi.hoisted(() => ({ form: undefined as FormInstance | undefined }));

// The form has its own tests; here it only shows what the page handed it and offers the page's callbacks.
vi.mock('./AutoExposureForm', () => ({
  AutoExposureForm: ({ form, record, visible, onClose, handleOpenAIComments }: AutoExposureFormProps) => (
    <div data-testid="form-stand-in" data-visible={String(visible)}>
      <Form
        form={form}
        component={false}
        ref={() => {
          standIn.form = form;
        }}
      />
      {record?.configName ?? '新的'}
      <button type="button" onClick={handleOpenAIComments}>
        润色
      </button>
      <button type="button" onClick={onClose}>
        关掉
      </button>
    </div>
  ),
}));

const RUN = Channels.PYTHON.AUTOMATION.EXPOSURE.EXCUTE;
const ACCOUNTS = Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS;

let backend: ExposureBackend;
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  tearDownWriter();
  closeExposureBackend();
  Object.assign(SwitchStore, { mainSwitchOn: false, simpleWorkflowSwitchOn: false, autoExposureSwitchOn: false });
  vi.restoreAllMocks();
});

function aPageBackend(...args: Parameters<typeof anExposureBackend>) {
  backend = anExposureBackend(...args);
  backend.host.handle(ACCOUNTS, () => ({ code: 200, data: [anAccount()] }));
  backend.host.handle(RUN, () => ({ code: 200, msg: '执行成功' }));
  return backend;
}

// The AI writer reads its instruction through the main window's query cache.
const renderWithQueryCache = (ui: ReactNode) =>
  renderSettled(<QueryClientProvider client={aQueryClient()}>{ui}</QueryClientProvider>);

const drawer = () => document.querySelector<HTMLElement>('.qz-ant-drawer-open');
const dialogTitled = (title: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-modal')).find(
    (el) => el.querySelector('.qz-ant-modal-title')?.textContent === title,
  );

describe('AutoExposurePage', () => {
  it('shows its title over the table, loads the accounts at mount and draws them into the rows', async () => {
    aPageBackend();
    await renderSettled(<AutoExposurePage />);
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('自动曝光');
    expect(screen.getByTestId('page-background')).toBeInTheDocument();
    expect(invoked(backend.host, ACCOUNTS)).toHaveLength(1);
    expect(within(firstRow()).getByText('小店主')).toBeInTheDocument();
  });

  it('inside a workflow card shows the table alone, small', async () => {
    aPageBackend();
    await renderSettled(<AutoExposurePage inner />);
    expect(screen.queryByTestId('page-title-text')).toBeNull();
    expect(screen.queryByTestId('page-background')).toBeNull();
    expect(document.querySelector('.qz-ant-table-small')).not.toBeNull();
    expect(screen.getByText('添加配置')).toBeInTheDocument();
  });

  it('adds in a drawer with "复用配置", whose dialog opens over the drawer and leaves it open', async () => {
    aPageBackend();
    await renderSettled(<AutoExposurePage />);
    await click(button('添加配置'));
    expect(within(drawer()!).getByText('新增配置')).toBeInTheDocument();
    expect(screen.getByTestId('form-stand-in')).toHaveTextContent('新的');
    expect(screen.getByTestId('form-stand-in')).toHaveAttribute('data-visible', 'true');

    await click(button('复用配置'));
    const reuse = dialogTitled('复用配置')!;
    // the picker lists the auto configurations to copy from
    expect(within(reuse).getByRole('button', { name: '应用' })).toBeInTheDocument();
    expect(within(reuse).getByText('春季推广')).toBeInTheDocument();
    expect(drawer()).not.toBeNull();
  });

  it('edits in a drawer titled with the name, without "复用配置"; the AI writer opens over it', async () => {
    aPageBackend({ [PROMPT_PATH]: promptRoute });
    await renderWithQueryCache(<AutoExposurePage />);
    await click(within(firstRow()).getByRole('button', { name: '编辑' }));
    expect(within(drawer()!).getByText('编辑配置 - 【春季推广】')).toBeInTheDocument();
    expect(screen.getByTestId('form-stand-in')).toHaveTextContent('春季推广');
    expect(screen.queryByText(/复\s*用\s*配\s*置/)).toBeNull();

    await click(button('润色'));
    const writer = dialogTitled('AI生成内容')!;
    expect(within(writer).getByLabelText('基础文案')).toBeInTheDocument();
    expect(drawer()).not.toBeNull();
  });

  it.each([
    ['comment', 1, { comments: [{ comment: '评论1' }, { comment: '评论2' }], messages: [{ message: '旧私信' }] }],
    [
      'private message',
      2,
      { comments: [{ comment: '旧评论' }], messages: [{ message: '评论1' }, { message: '评论2' }] },
    ],
  ])(
    'puts the written texts in place of the %s list, closes the writer and reopens it empty',
    async (_k, type, lists) => {
      aPageBackend({ [PROMPT_PATH]: promptRoute, [GENERATE]: aTextWriter().texts() });
      await renderWithQueryCache(<AutoExposurePage />);
      await click(within(firstRow()).getByRole('button', { name: '编辑' }));
      act(() => {
        standIn.form!.setFieldsValue({
          configType: type,
          comments: [{ comment: '旧评论' }],
          messages: [{ message: '旧私信' }],
        });
      });
      await click(button('润色'));
      const writer = dialogTitled('AI生成内容')!;
      act(() => {
        fireEvent.change(within(writer).getByLabelText('基础文案'), { target: { value: '二手车' } });
        fireEvent.change(within(writer).getByLabelText('内容生成条数'), { target: { value: '2' } });
      });
      await click(button('开始AI帮写'));
      expect(rowTexts(writer)).toEqual(['评论1', '评论2']);

      await click(button('确定使用文案'));
      expect(standIn.form!.getFieldsValue(['comments', 'messages'])).toEqual(lists);
      expect(dialogTitled('AI生成内容')).toBeUndefined();
      expect(drawer()).not.toBeNull();

      await click(button('润色'));
      const reopened = dialogTitled('AI生成内容')!;
      expect(within(reopened).getByText('已生成文案：0 条')).toBeInTheDocument();
      expect(rowTexts(reopened)).toEqual([]);
    },
  );

  it('forgets the record when the form closes the drawer', async () => {
    aPageBackend();
    await renderSettled(<AutoExposurePage />);
    await click(within(firstRow()).getByRole('button', { name: '编辑' }));
    await click(button('关掉'));
    expect(drawer()).toBeNull();
    await click(button('添加配置'));
    expect(within(drawer()!).getByText('新增配置')).toBeInTheDocument();
    expect(screen.getByTestId('form-stand-in')).toHaveTextContent('新的');
  });

  it('opens the statistics of the auto kind and the records of a row', async () => {
    aPageBackend({
      [ApiPaths.EXPOSURE_STATISTIC.LIST[0]]: { code: 1, data: [], total: 0 },
      [ApiPaths.EXPOSURE_RECORD.LIST]: { code: 1, data: [{ id: 5, pushType: 1, pushContent: '拍得真好' }], total: 1 },
    });
    await renderSettled(<AutoExposurePage />);
    await click(button('曝光统计'));
    expect(dialogTitled('曝光统计')).toBeDefined();
    expect(backend.calls(ApiPaths.EXPOSURE_STATISTIC.LIST[0])).toHaveLength(1);

    await click(within(firstRow()).getByRole('button', { name: '曝光记录' }));
    const records = dialogTitled('曝光记录 - 春季推广')!;
    expect(within(records).getByText('拍得真好')).toBeInTheDocument();
    expect(backend.calls(ApiPaths.EXPOSURE_RECORD.LIST).map((call) => call.params)).toEqual([
      expect.objectContaining({ configId: 1, configType: 0, pushType: 1, pageNumber: 1, pageSize: 20 }),
    ]);
  });

  it('reloads the current page at every change of the auto exposure switch, and stops when it leaves', async () => {
    aPageBackend({ [LIST]: listOf([aConfig()], 25) });
    const view = await renderSettled(<AutoExposurePage />);
    await click(screen.getByRole('button', { name: '页 2' }));
    expect(backend.listParams()).toHaveLength(2);

    act(() => {
      SwitchStore.autoExposureSwitchOn = true;
    });
    await settle();
    act(() => {
      SwitchStore.autoExposureSwitchOn = false;
    });
    await settle();
    expect(backend.listParams()).toHaveLength(4);
    expect(backend.listParams().at(-1)).toMatchObject({ current: 2 });
    // the other switches are not this page's
    act(() => {
      SwitchStore.mainSwitchOn = true;
    });
    await settle();
    expect(backend.listParams()).toHaveLength(4);

    view.unmount();
    act(() => {
      SwitchStore.autoExposureSwitchOn = true;
    });
    await settle();
    expect(backend.listParams()).toHaveLength(4);
  });

  it.each([
    ['a good row', {}, '执行成功', [[{ id: 1 }]], 2],
    ['a switched-off row', { status: 0 as const }, '请先打开配置开关', [], 1],
    ['a row over its limit', { commentTimes: 12 }, '当天已曝光次数达到上限', [], 1],
  ])('runs %s now, saying how it went', async (_name, over, text, calls, loads) => {
    aPageBackend({}, [aConfig(over)]);
    await renderSettled(<AutoExposurePage />);
    await click(within(firstRow()).getByRole('button', { name: '执行' }));
    expect(invoked(backend.host, RUN)).toEqual(calls);
    const shown = [...backend.toasts.success.mock.calls, ...backend.toasts.error.mock.calls].flat();
    expect(shown).toContainEqual(calls.length ? expect.objectContaining({ content: text }) : text);
    expect(backend.listParams()).toHaveLength(loads);
  });

  it('with a workflow on, "执行" only warns, even for a switched-off row', async () => {
    aPageBackend({}, [aConfig({ status: 0 })]);
    SwitchStore.mainSwitchOn = true;
    await renderSettled(<AutoExposurePage />);
    await click(within(firstRow()).getByRole('button', { name: '执行' }));
    expect(backend.toasts.warning).toHaveBeenCalledWith('工作流已开启，无法手动执行');
    expect(backend.toasts.error).not.toHaveBeenCalled();
    expect(invoked(backend.host, RUN)).toEqual([]);
  });

  it('reloads from page 1 and closes the interval dialog once it saved', async () => {
    aPageBackend({
      [LIST]: listOf([aConfig()], 25),
      [SETTINGS]: (_params, call) =>
        call.method === 'GET' ? { code: 1, data: { minTimeInterval: 30, maxTimeInterval: 60 } } : { code: 1 },
    });
    await renderSettled(<AutoExposurePage />);
    await click(screen.getByRole('button', { name: '页 2' }));
    await click(button('自动曝光设置'));
    expect(dialogTitled('自动曝光设置')).toBeDefined();
    await click(button('提交'));
    await settle();
    expect(backend.listParams().at(-1)).toMatchObject({ current: 1 });
    expect(backend.listParams()).toHaveLength(3);
    expect(screen.queryByRole('spinbutton', { name: '最小间隔' })).toBeNull();
  });
});
