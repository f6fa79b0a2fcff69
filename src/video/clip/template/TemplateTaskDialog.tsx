/*
 * Modal form that collects one task name and shows how many videos the task will make, one per
 * instance. It keeps only the typed text in its form; whether it is open, whether a submit is
 * running and what happens next come from the props. Confirming validates the name first, and only
 * a valid one reaches `onSubmit`, already trimmed.
 */
import { Button, Form, Input, Modal, Space, Typography } from 'antd';

export const TASK_NAME_MAX = 50;

interface TaskValues {
  taskName: string;
}

export interface TemplateTaskDialogProps {
  open: boolean;
  instanceCount: number;
  submitting: boolean;
  /** The name as typed, trimmed. */
  onSubmit(taskName: string): void;
  onCancel(): void;
}

/** "创建剪辑任务": the one name of the task all instances go into, and what it will make. */
export function TemplateTaskDialog({ open, instanceCount, submitting, onSubmit, onCancel }: TemplateTaskDialogProps) {
  // The confirm button sits in the footer, outside the form element, so it reaches the form
  // through this handle: `form.submit()` runs the rules, and `onFinish` follows only if they pass.
  const [form] = Form.useForm<TaskValues>();
  return (
    <Modal
      title="创建剪辑任务"
      open={open}
      width={500}
      destroyOnHidden
      maskClosable={false}
      onCancel={onCancel}
      footer={
        <Space>
          <Button onClick={onCancel}>取消</Button>
          <Button type="primary" loading={submitting} onClick={() => form.submit()}>
            确认创建
          </Button>
        </Space>
      }
    >
      <Form<TaskValues>
        form={form}
        name="template-task"
        layout="vertical"
        initialValues={{ taskName: '' }}
        onFinish={(values) => onSubmit(values.taskName.trim())}
      >
        <Form.Item
          label="任务名称"
          name="taskName"
          rules={[
            { required: true, whitespace: true, message: '请输入任务名称' },
            {
              validator: async (_rule, value: unknown) => {
                // Spreading counts code points, so an emoji such as 😀 counts as one where `length`
                // would say two. Outer blanks are not counted, matching what `onSubmit` receives.
                if (typeof value === 'string' && [...value.trim()].length > TASK_NAME_MAX) {
                  throw new Error(`任务名称不能超过${TASK_NAME_MAX}个字符`);
                }
              },
            },
          ]}
        >
          <Input placeholder="请输入任务名称" />
        </Form.Item>
      </Form>
      <Typography.Text strong>任务概览：</Typography.Text>
      <div>{`• 模板实例数量：${instanceCount} 个 • 将生成 ${instanceCount} 个视频`}</div>
    </Modal>
  );
}
