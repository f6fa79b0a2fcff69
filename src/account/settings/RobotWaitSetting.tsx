import { useEffect, useRef, useState } from 'react';
import { Button, Form, InputNumber, Radio, Space, Typography } from 'antd';
import { ApiPaths } from '../../bridge/apiPaths';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { isBizOk } from '../../shared/bizResult';
import { logger } from '../../shared/logger';
import { StoreKeys } from '../../shared/stores/storeKeys';
import { DEFAULT_ROBOT_WAIT, fromLoadReply, toSaveBody, type RobotWaitValues } from './robotWait';

/** A burst of clicks on "保存" within this time saves once. */
export const SAVE_DEBOUNCE_MS = 500;

export function RobotWaitSetting() {
  const [form] = Form.useForm<RobotWaitValues>();
  const strategy = Form.useWatch('waitStrategy', form) ?? DEFAULT_ROBOT_WAIT.waitStrategy;
  const randomMin = Form.useWatch('randomMin', form);
  const [saving, setSaving] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    requestBackend({ action: ApiPaths.WECHAT_RISK.GET_SETTING, method: 'get' })
      .then((body) => {
        const loaded = fromLoadReply(body);
        if (loaded && mounted.current) form.setFieldsValue(loaded);
      })
      .catch((err: unknown) => logger.error('获取机器人等待设置失败', err));
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, [form]);

  const save = async () => {
    const body = toSaveBody(form.getFieldsValue(true) as Partial<RobotWaitValues>);
    setSaving(true);
    try {
      const reply = await requestBackend({ action: ApiPaths.WECHAT_RISK.REQUEST, method: 'POST', params: body });
      if (!isBizOk(reply)) {
        appMessage().error('保存失败');
        return;
      }
      appMessage().success('保存成功');
      await getDesktopBridge()
        .SettingsStore.set(StoreKeys.WECHAT_RISK_SETTING, JSON.stringify(body))
        .catch((err: unknown) => logger.error('保存机器人等待设置失败', err));
    } catch (err) {
      logger.error('保存机器人等待设置失败', err);
      appMessage().error('保存失败');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const requestSave = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void save(), SAVE_DEBOUNCE_MS);
  };

  return (
    <Form form={form} initialValues={DEFAULT_ROBOT_WAIT}>
      <Typography.Paragraph>机器人每次操作后，执行下一步的等待时间</Typography.Paragraph>
      <Form.Item name="waitStrategy">
        <Radio.Group>
          <Radio value="fixed">固定时间</Radio>
          <Radio value="random">随机时间</Radio>
        </Radio.Group>
      </Form.Item>
      {strategy === 'random' ? (
        <Space align="baseline">
          <Form.Item name="randomMin" noStyle>
            <InputNumber min={0} aria-label="最短等待秒数" />
          </Form.Item>
          <span>~</span>
          <Form.Item name="randomMax" noStyle>
            <InputNumber min={typeof randomMin === 'number' ? randomMin : 0} aria-label="最长等待秒数" />
          </Form.Item>
          <span>秒</span>
        </Space>
      ) : (
        <Space align="baseline">
          <Form.Item name="fixedTime" noStyle>
            <InputNumber min={0} aria-label="等待秒数" />
          </Form.Item>
          <span>秒</span>
        </Space>
      )}
      <div style={{ marginTop: 24 }}>
        <Button type="primary" loading={saving} onClick={requestSave}>
          保存
        </Button>
      </div>
    </Form>
  );
}
