import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Button, Form, Input, InputNumber, Select, Space, Switch, TimePicker } from 'antd';
import type { FormItemProps } from 'antd';
import { RobotOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { appMessage } from '../../shared/appMessage';
import { SocialAccounts, SocialAccountsStore, type SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import { AccountAvatar } from '../../publish/service';
import { AiFillChat } from '../aiFill/AiFillChat';
import type { AiFillFieldType } from '../aiFill/aiFillTables';
import { aiFillFieldValues, type AiFillFormKind } from '../aiFill/aiFillWriteBack';
import { switchBinding } from '../autoExposure/autoExposureFieldKit';
import { TIME_OF_DAY_FORMAT, timeOfDayBinding } from '../../shared/common/timeOfDayBinding';
import type { ExposureFormSlot } from './ExposurePageShell';

const WARNING_SECONDS = 3;

/** The names under which a kind keeps the fields every kind has. */
export interface ExposureFormNames {
  name: 'configName' | 'taskName';
  account: 'accountId' | 'account';
  time: 'startTime' | 'beginTime';
}

/** A save the kind has built, or the warning that stops it before anything is sent. */
export type ExposureSave = { refusal: string } | { send(): Promise<boolean> };

export interface ExposureFormFrameProps<Row, Values> extends ExposureFormSlot<Row> {
  /** The form's name; field ids read "{formName}_{field}". */
  formName: string;
  names: ExposureFormNames;
  aiForm: AiFillFormKind;
  douyinAccountsOnly?: boolean;
  toValues(record: Row): Values;
  defaults(now: number): Values;
  /** The kind's save of the entered values with the local account chosen. */
  save(values: Values, account: SocialAccountRecord | undefined): ExposureSave;
  dailyLimitTooltip: FormItemProps['tooltip'];
  deduplicateTooltip: FormItemProps['tooltip'];
  /** The kind's own fields, between the account and "每天次数限制". */
  children(tools: { aiButton(field: AiFillFieldType): ReactNode }): ReactNode;
  /** Fields between "启动时间" and "跳过重复". */
  afterTime?: ReactNode;
}

/** The frame of every kind's configuration form: the common fields, the AI chat, and one save at a time. */
export function ExposureFormFrame<Row, Values extends object>({
  form,
  actionRef,
  visible,
  record,
  onClose,
  formName,
  names,
  aiForm,
  douyinAccountsOnly = false,
  toValues,
  defaults,
  save,
  dailyLimitTooltip,
  deduplicateTooltip,
  children,
  afterTime,
}: ExposureFormFrameProps<Row, Values>) {
  const { users } = useSnapshot(SocialAccountsStore);
  const accountOptions = useMemo(
    () => (users.length ? SocialAccounts.getExposureUsers(douyinAccountsOnly) : []),
    [users, douyinAccountsOnly],
  );
  // The kind outlives the chat's closing, so its title does not change while it fades out.
  const [aiField, setAiField] = useState<AiFillFieldType>('searchKeywords');
  const [aiOpen, setAiOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // The button is busy while saving, but a second press in the same tick would still send twice.
  const savingNow = useRef(false);

  useEffect(() => {
    form.resetFields();
    if (visible) form.setFieldsValue(record ? toValues(record) : defaults(Date.now()));
    // The conversions are the kind's fixed functions; only an opening or another record refills the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, record, form]);

  const submit = async (values: Values) => {
    if (savingNow.current) return;
    const chosen = (values as Record<string, unknown>)[names.account];
    const account =
      typeof chosen === 'string' || typeof chosen === 'number' ? SocialAccounts.getUserByUidOrId(chosen) : undefined;
    const built = save(values, account);
    if ('refusal' in built) {
      appMessage().warning(built.refusal, WARNING_SECONDS);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      if (await built.send()) {
        actionRef.current?.reloadAndRest();
        onClose();
      }
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  const aiButton = (field: AiFillFieldType) => (
    <Button
      icon={<RobotOutlined />}
      onClick={() => {
        setAiField(field);
        setAiOpen(true);
      }}
    >
      AI帮写
    </Button>
  );

  return (
    <>
      <Form form={form} name={formName} layout="vertical" onFinish={submit} scrollToFirstError>
        <Form.Item
          label="配置名称"
          name={names.name}
          rules={[{ required: true, whitespace: true, message: '请输入配置名称' }]}
        >
          <Input maxLength={20} showCount allowClear />
        </Form.Item>
        <Form.Item name="id" hidden>
          <Input />
        </Form.Item>
        {/* Nobody edits it in the form, yet a save sends it back as the record holds it. */}
        <Form.Item name="filterType" hidden>
          <Input />
        </Form.Item>
        <Form.Item label="平台账号" name={names.account} rules={[{ required: true, message: '请选择平台账号' }]}>
          <Select
            showSearch={{ optionFilterProp: 'label' }}
            placeholder="请选择平台账号"
            options={accountOptions}
            optionRender={({ data }) => (
              <AccountAvatar avatar={data.avatar} platform={data.platform} nickname={data.label} isHorizontal />
            )}
          />
        </Form.Item>
        {children({ aiButton })}
        <Form.Item
          label="每天次数限制"
          name="dailyLimit"
          tooltip={dailyLimitTooltip}
          rules={[{ required: true, message: '请输入次数限制' }]}
        >
          <InputNumber min={1} max={2000} precision={0} changeOnWheel style={{ width: '100%' }} />
        </Form.Item>
        <Form.Item
          label="启动时间"
          name={names.time}
          tooltip="每天在您设置的时间开启自动曝光，如果有其他任务则自动延期"
          rules={[{ required: true, message: '请选择启动时间' }]}
          {...timeOfDayBinding}
        >
          <TimePicker format={TIME_OF_DAY_FORMAT} style={{ width: '100%' }} />
        </Form.Item>
        {afterTime}
        <Form.Item label="跳过重复" name="deduplicate" tooltip={deduplicateTooltip} {...switchBinding}>
          <Switch />
        </Form.Item>
        <Form.Item label="启用" name="status" {...switchBinding}>
          <Switch />
        </Form.Item>
        <Form.Item>
          <Space>
            <Button type="primary" htmlType="submit" loading={saving}>
              保存
            </Button>
            <Button onClick={onClose}>取消</Button>
          </Space>
        </Form.Item>
      </Form>
      <AiFillChat
        open={aiOpen}
        fieldType={aiField}
        onClose={() => setAiOpen(false)}
        onSelect={(texts) => {
          for (const [name, value] of Object.entries(aiFillFieldValues(aiForm, aiField, texts) ?? {})) {
            form.setFieldValue(name, value);
          }
        }}
      />
    </>
  );
}
