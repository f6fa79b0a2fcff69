import { useEffect, useState } from 'react';
import { Button, Form, Input, InputNumber, Modal, Radio, Space, Spin } from 'antd';
import { InfoCircleOutlined } from '@ant-design/icons';
import { INTERVAL_MAX_SECONDS, INTERVAL_MIN_SECONDS, isIntervalSeconds } from '../pace/intervalPair';
import { loadSettings, saveSettings } from './addFriendApi';
import {
  ALIAS_TAG_MAX,
  AliasStrategyOptions,
  DEFAULT_VERIFY_MESSAGE_MAX,
  type AddFriendSettingsFormValues,
} from './addFriendPlan';
import { AliasStrategyTips } from './AliasStrategyTips';

export const SETTINGS_FORM_NAME = 'add-friend-settings';

export const INTERVAL_TIP =
  '间隔时间会收到其他因素影响，如电脑性能、网络、微信号添加异常等，可能会比设置的间隔时间更长。最小180秒（3分钟），最大36000秒（10个小时）';

const intervalRule = (missing: string) => ({
  validator: (_rule: unknown, value: unknown) => {
    if (value === undefined || value === null) return Promise.reject(new Error(missing));
    return isIntervalSeconds(value) ? Promise.resolve() : Promise.reject(new Error('间隔时间需在1到36000秒之间'));
  },
});

export interface AddFriendSettingsDialogProps {
  open: boolean;
  onClose(): void;
}

/** The account-wide defaults the service falls back on for what a plan leaves unset. */
export function AddFriendSettingsDialog({ open, onClose }: AddFriendSettingsDialogProps) {
  return (
    <Modal open={open} title="添加好友设置" width={600} footer={null} destroyOnHidden onCancel={onClose}>
      {open && <SettingsForm onSaved={onClose} />}
    </Modal>
  );
}

/** Holds the form until the settings are read, so the reset button goes back to them rather than to nothing. */
function SettingsForm({ onSaved }: { onSaved(): void }) {
  const [loaded, setLoaded] = useState<{ values: AddFriendSettingsFormValues }>();
  useEffect(() => {
    let live = true;
    void loadSettings().then((values) => {
      if (live) setLoaded({ values: values ?? {} });
    });
    return () => {
      live = false;
    };
  }, []);

  if (!loaded) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <Spin />
      </div>
    );
  }
  return <LoadedSettingsForm initial={loaded.values} onSaved={onSaved} />;
}

function LoadedSettingsForm({ initial, onSaved }: { initial: AddFriendSettingsFormValues; onSaved(): void }) {
  const [form] = Form.useForm<AddFriendSettingsFormValues>();
  const [saving, setSaving] = useState(false);

  const submit = async (values: AddFriendSettingsFormValues) => {
    setSaving(true);
    const saved = await saveSettings(values);
    setSaving(false);
    if (saved) onSaved();
  };

  return (
    <Form<AddFriendSettingsFormValues>
      form={form}
      name={SETTINGS_FORM_NAME}
      layout="vertical"
      initialValues={initial}
      onFinish={(values) => void submit(values)}
    >
      <p style={{ color: '#ff4d4f' }}>注意：优先会使用计划内的配置，如果计划内没有设置，才会使用这里的配置。</p>
      <Form.Item name="twentyFourHourLimit" label="24小时内添加最大数量限制">
        <InputNumber min={1} precision={0} placeholder="24小时内添加最大数量限制" style={{ width: '100%' }} />
      </Form.Item>
      <Form.Item label="添加好友间隔（秒）" tooltip={{ title: INTERVAL_TIP, icon: <InfoCircleOutlined /> }} required>
        <Space align="center">
          <Form.Item name={['timeInterval', 0]} noStyle rules={[intervalRule('请输入最小间隔')]}>
            <InputNumber
              min={INTERVAL_MIN_SECONDS}
              max={INTERVAL_MAX_SECONDS}
              precision={0}
              placeholder="最小间隔"
              aria-label="最小间隔"
              style={{ width: 160 }}
            />
          </Form.Item>
          <span>-</span>
          <Form.Item name={['timeInterval', 1]} noStyle rules={[intervalRule('请输入最大间隔')]}>
            <InputNumber
              min={INTERVAL_MIN_SECONDS}
              max={INTERVAL_MAX_SECONDS}
              precision={0}
              placeholder="最大间隔"
              aria-label="最大间隔"
              style={{ width: 160 }}
            />
          </Form.Item>
        </Space>
      </Form.Item>
      <Form.Item name="verifyMessage" label="默认验证消息">
        <Input.TextArea rows={3} showCount maxLength={DEFAULT_VERIFY_MESSAGE_MAX} />
      </Form.Item>
      <Form.Item name="defaultAliasStrategy" label="默认备注策略" extra={<AliasStrategyTips />}>
        <Radio.Group options={[...AliasStrategyOptions]} />
      </Form.Item>
      <Form.Item noStyle dependencies={['defaultAliasStrategy']}>
        {({ getFieldValue }) =>
          getFieldValue('defaultAliasStrategy') === 1 && (
            <Form.Item
              name="defaultAliasTag"
              label="默认备注内容"
              extra="手动设置备注文字加原本微信昵称最多16个字，请注意合理控制长度，超出会导致被截断"
            >
              <Input placeholder="请输入默认备注内容" showCount maxLength={ALIAS_TAG_MAX} />
            </Form.Item>
          )
        }
      </Form.Item>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button htmlType="reset">重置</Button>
        <Button type="primary" htmlType="submit" loading={saving}>
          提交
        </Button>
      </div>
    </Form>
  );
}
