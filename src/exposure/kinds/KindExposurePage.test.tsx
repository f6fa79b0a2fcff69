import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Form, type FormInstance } from 'antd';
import { QueryClientProvider } from '@tanstack/react-query';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { SwitchStore } from '../../shared/stores/switchStore';
import {
  aQueryClient,
  aTextWriter,
  GENERATE,
  PROMPT_PATH,
  promptRoute,
  rowTexts,
  tearDownWriter,
} from '../aiComment/commentWriterTestKit';
import type { ExposureFormSlot } from '../common/ExposurePageShell';
import type { ExposureTaskKind, ExposureTaskRow } from '../common/exposureConfig';
import {
  KindExposurePage,
  LinkExposurePage,
  SearchAccountExposurePage,
  TargetedExposurePage,
} from './KindExposurePage';
import {
  aKindBackend,
  anExposureAccount,
  aTaskConfig,
  button,
  click,
  closeKindBackend,
  firstRow,
  renderSettled,
  TARGETED_CHANNELS,
  type KindBackend,
} from './kindTestKit';

const standIn = vi.hoisted(() => ({ form: undefined as FormInstance | undefined }));

// The forms have their own tests; here each only shows what the page handed it and offers its callbacks.
const FormStandIn = vi.hoisted(
  () =>
    ({ form, record, visible, handleOpenAIComments }: ExposureFormSlot<ExposureTaskRow>) => (
      <div data-testid="form-stand-in" data-visible={String(visible)}>
        <Form
          form={form}
          component={false}
          ref={() => {
            standIn.form = form;
          }}
        />
        {record?.taskName ?? '新的'}
        <button type="button" onClick={handleOpenAIComments}>
          润色
        </button>
      </div>
    ),
);
vi.mock('./TargetedExposureForm', () => ({ TargetedExposureForm: FormStandIn }));
vi.mock('./LinkExposureForm', () => ({ LinkExposureForm: FormStandIn }));
vi.mock('./SearchAccountExposureForm', () => ({ SearchAccountExposureForm: FormStandIn }));

const ACCOUNTS = Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS;

let backend: KindBackend;
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  tearDownWriter();
  closeKindBackend();
  Object.assign(SwitchStore, { autoExposureSwitchOn: false });
  vi.restoreAllMocks();
});

function aPageBackend(routes: Parameters<typeof aKindBackend>[0] = {}) {
  backend = aKindBackend(routes);
  backend.host.handle(ACCOUNTS, () => ({ code: 200, data: [anExposureAccount()] }));
  return backend;
}

const renderWithQueryCache = (ui: ReactNode) =>
  renderSettled(<QueryClientProvider client={aQueryClient()}>{ui}</QueryClientProvider>);

const drawer = () => document.querySelector<HTMLElement>('.qz-ant-drawer-open');
const dialogTitled = (title: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-modal')).find(
    (el) => el.querySelector('.qz-ant-modal-title')?.textContent === title,
  );

describe('the targeted, link and search-account pages', () => {
  it.each([
    ['定向曝光', TargetedExposurePage, 'targeted'],
    ['链接曝光', LinkExposurePage, 'link'],
    ['搜索账号曝光', SearchAccountExposurePage, 'searchAccount'],
  ] as const)(
    '"%s" stands over its own kind\'s table; inside a card the table stands alone',
    async (title, Page, kind) => {
      aPageBackend();
      const view = await renderSettled(<Page />);
      expect(screen.getByTestId('page-title-text')).toHaveTextContent(title);
      expect(backend.listParams(kind)).toHaveLength(1);
      view.unmount();
      await renderSettled(<Page inner />);
      expect(screen.queryByTestId('page-title-text')).toBeNull();
      expect(document.querySelector('.qz-ant-table-small')).not.toBeNull();
    },
  );

  it.each<[ExposureTaskKind, number]>([
    ['targeted', 1],
    ['link', 2],
    ['searchAccount', 3],
  ])('%s edits under the task name, shows its records and its own statistics (%i)', async (kind, code) => {
    aPageBackend({ routes: { [ApiPaths.EXPOSURE_STATISTIC.LIST[code]]: { code: 1, data: [], total: 0 } } });
    await renderSettled(<KindExposurePage kind={kind} />);
    await click(within(firstRow()).getByRole('button', { name: '编辑' }));
    expect(within(drawer()!).getByText('编辑配置 - 【春季推广】')).toBeInTheDocument();
    expect(screen.queryByText(/复\s*用\s*配\s*置/)).toBeNull();

    await click(within(firstRow()).getByRole('button', { name: '曝光记录' }));
    expect(dialogTitled('曝光记录 - 春季推广')).toBeDefined();
    expect(backend.calls(ApiPaths.EXPOSURE_RECORD.LIST).map((call) => call.params)).toEqual([
      expect.objectContaining({ configId: 1, configType: code, pushType: aTaskConfig(kind).taskType }),
    ]);
    await click(button('曝光统计'));
    expect(dialogTitled('曝光统计')).toBeDefined();
    expect(backend.calls(ApiPaths.EXPOSURE_STATISTIC.LIST[code])).toHaveLength(1);
  });

  it.each<[string, ExposureTaskKind, number, Record<string, unknown>]>([
    ['targeted comments', 'targeted', 1, { comments: [{ comment: '评论1' }, { comment: '评论2' }] }],
    ['targeted messages', 'targeted', 2, { messages: [{ message: '评论1' }, { message: '评论2' }] }],
    ['link contents', 'link', 2, { contents: [{ content: '评论1' }, { content: '评论2' }] }],
    ['search-account contents', 'searchAccount', 2, { contents: [{ content: '评论1' }, { content: '评论2' }] }],
  ])("the AI writer's texts replace the %s", async (_case, kind, taskType, expected) => {
    aPageBackend({ routes: { [PROMPT_PATH]: promptRoute, [GENERATE]: aTextWriter().texts() } });
    await renderWithQueryCache(<KindExposurePage kind={kind} />);
    await click(button('添加配置'));
    act(() => {
      standIn.form!.setFieldsValue({
        taskType,
        comments: [{ comment: '旧评论' }],
        messages: [{ message: '旧私信' }],
        contents: [{ content: '旧内容' }],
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
    expect(standIn.form!.getFieldsValue(Object.keys(expected))).toEqual(expected);
    expect(dialogTitled('AI生成内容')).toBeUndefined();
    expect(drawer()).not.toBeNull();
  });

  it('runs a targeted row through its host channel and loads the page again', async () => {
    aPageBackend({ rows: { targeted: [aTaskConfig('targeted', { id: 6, exposureCount: 0 })] } });
    await renderSettled(<TargetedExposurePage />);
    await click(within(firstRow()).getByRole('button', { name: '执行' }));
    expect(backend.hostCalls(TARGETED_CHANNELS.EXECUTE)).toEqual([[{ id: 6 }]]);
    expect(backend.toasts.success).toHaveBeenCalledWith(expect.objectContaining({ content: '执行成功' }));
    expect(backend.listParams('targeted')).toHaveLength(2);
  });

  it('does not follow the auto exposure switch', async () => {
    aPageBackend();
    await renderSettled(<LinkExposurePage />);
    act(() => {
      SwitchStore.autoExposureSwitchOn = true;
    });
    await click(button('曝光统计'));
    expect(backend.listParams('link')).toHaveLength(1);
  });
});
