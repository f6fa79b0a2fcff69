import { useState } from 'react';
import { Button, Form, Input, InputNumber, Modal, Space } from 'antd';
import dayjs from 'dayjs';
import { appMessage } from '../../../shared/appMessage';
import { DATE_TIME_FORMAT } from '../../../shared/common/time';
import { logger } from '../../../shared/logger';
import { useAppNavigate } from '../../../shared/navigation';
import { OneKeyClipStore, oneKeyClip } from '../oneKey/oneKeyClipStore';

export const ONE_KEY_TASK_PREFIX = '一键成片';
const TASK_LIST_PATH = '/video/task';
const TITLE = '生成任务';

interface OneKeyTaskValues {
  taskName: string;
  targetCount: number | null;
}

const defaultName = (): string => `${ONE_KEY_TASK_PREFIX}${dayjs().format(DATE_TIME_FORMAT)}`;

export interface OneKeyTaskDialogProps {
  open: boolean;
  onClose(): void;
}

/**
 * The one-key clip's generate dialog: the backend's repeat-rate pre-check of the configuration, then the
 * task itself with the name and count typed here. Any refusal keeps the dialog and its values, so the
 * operator can change them and submit again; only a created task leads to the task list.
 */
export function OneKeyTaskDialog({ open, onClose }: OneKeyTaskDialogProps) {
  const [form] = Form.useForm<OneKeyTaskValues>();
  const [busy, setBusy] = useState(false);
  const navigate = useAppNavigate();
  // Read each time the dialog shows (its form is made anew then): the count may have changed since.
  const maxCount = OneKeyClipStore.data.settings.releasesNumber;

  const submit = async (values: OneKeyTaskValues) => {
    setBusy(true);
    try {
      const checked = await oneKeyClip.preCheck();
      if (!checked.ok) {
        appMessage().warning(checked.message);
        return;
      }
      const created = await oneKeyClip.releaseTask({
        taskName: values.taskName.trim(),
        targetCount: values.targetCount ?? maxCount,
      });
      if (!created.ok) {
        appMessage().error(created.message);
        return;
      }
      appMessage().success('操作成功');
      onClose();
      navigate(TASK_LIST_PATH);
    } catch (err) {
      // The host has shown the failed request; the dialog stays for another try.
      logger.error('one-key task not created', err);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Modal title={TITLE} open={open} width={500} footer={null} destroyOnHidden maskClosable={false} onCancel={onClose}>
      <Form<OneKeyTaskValues>
        form={form}
        name="one-key-task"
        layout="horizontal"
        labelCol={{ span: 6 }}
        wrapperCol={{ span: 18 }}
        initialValues={{ taskName: defaultName(), targetCount: maxCount }}
        onFinish={(values) => void submit(values)}
      >
        <Form.Item
          label="任务名称"
          name="taskName"
          rules={[{ required: true, whitespace: true, message: '请输入任务名称' }]}
        >
          <Input allowClear placeholder="请输入任务名称" />
        </Form.Item>
        <Form.Item
          label="剪辑数量"
          name="targetCount"
          rules={[
            { required: true, message: '请输入剪辑数量' },
            {
              validator: async (_rule, value: unknown) => {
                if (value === 0) throw new Error('剪辑数量不能为0');
              },
            },
          ]}
        >
          {/* 0 stays typeable so it can be refused by name; past the count the control keeps the range */}
          <InputNumber min={0} max={maxCount} precision={0} style={{ width: '100%' }} />
        </Form.Item>
        <Form.Item wrapperCol={{ span: 24 }} style={{ marginBottom: 0, textAlign: 'right' }}>
          <Space>
            <Button onClick={onClose}>取消</Button>
            <Button type="primary" htmlType="submit" loading={busy}>
              提交
            </Button>
          </Space>
        </Form.Item>
      </Form>
    </Modal>
  );
}
