import { useEffect, useRef, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { Form, type FormInstance } from 'antd';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { ExposureKind } from '../../shared/enums/exposure';
import { SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import { muteConsole } from '../../../test/mainWindowKit';
import { AutoExposureForm } from '../autoExposure/AutoExposureForm';
import {
  aConfig,
  anAccount,
  anExposureBackend,
  button,
  click,
  closeExposureBackend,
  renderSettled,
  type ExposureBackend,
} from '../autoExposure/autoExposureTestKit';
import type { ExposureTableHandle } from '../common/ExposureConfigTable';
import type { ExposureFormSlot } from '../common/ExposurePageShell';
import { aKindBackend, aTaskConfig, KIND_ENDPOINTS, type KindBackend } from '../kinds/kindTestKit';
import { TargetedExposureForm } from '../kinds/TargetedExposureForm';
import { APPLIED_TEXT, ReuseConfigPicker, UNSUPPORTED_KIND_TEXT } from './ReuseConfigPicker';

const NOW = 1700000005678;
const DOUYIN = anAccount({ id: 12, uid: 'dy-uid', nickname: '抖音小号' });

const formRef: { current: FormInstance | null } = { current: null };
const onClose = vi.fn<() => void>();
const formValues = () => formRef.current!.getFieldsValue(true) as Record<string, unknown>;
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

/** The drawer's form of a new configuration with the picker open over it, as the page shows them. */
function NewConfigWithPicker({ kind, KindForm }: { kind: number; KindForm: ComponentType<ExposureFormSlot<never>> }) {
  const [form] = Form.useForm();
  const actionRef = useRef<ExposureTableHandle | null>(null);
  useEffect(() => {
    formRef.current = form;
  }, [form]);
  return (
    <>
      <KindForm form={form} actionRef={actionRef} visible onClose={() => undefined} handleOpenAIComments={() => {}} />
      <section aria-label="复用配置">
        <ReuseConfigPicker exposureType={kind} form={form} open onClose={onClose} />
      </section>
    </>
  );
}

const picker = () => screen.getByRole('region', { name: '复用配置' });

async function applyFirstRow() {
  const now = vi.spyOn(Date, 'now').mockReturnValue(NOW);
  try {
    await click(within(picker()).getByRole('button', { name: '应用' }));
  } finally {
    now.mockRestore();
  }
}

beforeEach(() => {
  muteConsole();
  onClose.mockReset();
  formRef.current = null;
});
afterEach(() => {
  closeExposureBackend();
  vi.restoreAllMocks();
});

describe('ReuseConfigPicker on the targeted form', () => {
  let backend: KindBackend;
  const source = aTaskConfig('targeted', {
    id: 41,
    taskName: '定向曝光1700000000000',
    account: 'dy-uid',
    taskType: 2,
    douyinAccounts: ['dy-1', 'dy-2'],
    keywords: '价格,多少钱',
    timeliness: 30,
    contents: ['你好'],
    beginTime: '10:30',
    exposureCount: 6,
    reason: '未知异常',
  });

  beforeEach(() => {
    backend = aKindBackend({ rows: { targeted: [source] } });
    backend.host.handle(Channels.FILE.GET_FILE_SIZE_BY_PATH, () => 1024);
    SocialAccountsStore.users = [DOUYIN];
  });

  it('fills the form with the copy, says so and closes; saving it adds a configuration', async () => {
    await renderSettled(<NewConfigWithPicker kind={ExposureKind.TARGETED} KindForm={TargetedExposureForm} />);
    await applyFirstRow();

    expect(backend.toasts.success).toHaveBeenCalledWith(APPLIED_TEXT);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(field('targeted-exposure_taskName').value).toBe('定向曝光170000000_副本5678');
    expect(field('targeted-exposure_douyinAccounts').value).toBe('dy-1\ndy-2');
    expect(formValues()).toMatchObject({
      account: 'dy-uid',
      taskType: 2,
      keywords: ['价格', '多少钱'],
      commentTimeMatch: '30days',
      messages: [{ message: '你好' }],
      beginTime: '10:30',
      commentTimes: 0,
    });
    expect(formValues().id).toBeUndefined();

    await click(button('保存'));
    const { ADD, EDIT } = KIND_ENDPOINTS.targeted;
    expect(backend.calls(EDIT)).toEqual([]);
    const [added, ...more] = backend.calls(ADD);
    expect(more).toEqual([]);
    expect(added.params).not.toHaveProperty('id');
    expect(added.params).toMatchObject({
      taskName: '定向曝光170000000_副本5678',
      account: 'dy-uid',
      douyinAccounts: ['dy-1', 'dy-2'],
      keywords: '价格,多少钱',
      timeliness: 30,
      contents: ['你好'],
    });
  });
});

describe('ReuseConfigPicker on the auto form', () => {
  let backend: ExposureBackend;

  beforeEach(() => {
    backend = anExposureBackend({ [ApiPaths.AUTOMATION.AUTO_EXPOSURE.SAVE]: { code: 1, message: '操作成功' } }, [
      aConfig({ id: 5, configName: '春季推广', account: 'uid-1', accountId: 11, startTime: '10:30' }),
    ]);
    backend.host.handle(Channels.FILE.GET_FILE_SIZE_BY_PATH, () => 1024);
    SocialAccountsStore.users = [anAccount()];
  });

  it('chooses the account by its uid and keeps the daily start time', async () => {
    await renderSettled(<NewConfigWithPicker kind={ExposureKind.AUTO} KindForm={AutoExposureForm} />);
    await applyFirstRow();

    expect(backend.toasts.success).toHaveBeenCalledWith(APPLIED_TEXT);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(field('auto-exposure_configName').value).toBe('春季推广_副本5678');
    expect(formValues()).toMatchObject({
      accountId: 'uid-1',
      startTime: '10:30',
      comments: [
        { comment: '好看', picture: [] },
        { comment: '想要', picture: [] },
      ],
    });
    expect(formValues().id).toBeUndefined();
  });
});

describe('ReuseConfigPicker for a kind it does not know', () => {
  it('says so and lists nothing', async () => {
    const backend = anExposureBackend();
    const form = { setFieldsValue: vi.fn() } as unknown as FormInstance;
    await renderSettled(<ReuseConfigPicker exposureType={7} form={form} open onClose={onClose} />);
    expect(screen.getByText(UNSUPPORTED_KIND_TEXT)).toBeInTheDocument();
    expect(document.querySelector('.qz-ant-table')).toBeNull();
    expect(backend.calls()).toEqual([]);
  });
});
