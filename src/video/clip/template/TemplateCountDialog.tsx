import { Button, Form, InputNumber, Modal, Space, Typography } from 'antd';
import type { TemplateListItem } from './templateModel';

export const COUNT_MIN = 1;
export const COUNT_MAX = 100;
export const COUNT_RANGE_TEXT = `生成数量须为${COUNT_MIN}到${COUNT_MAX}之间的整数`;

interface CountValues {
  count: number | null | undefined;
}

/** Whether `value` may stand as a count; an emptied field stands for the smallest one. */
export function isValidCount(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  return typeof value === 'number' && Number.isInteger(value) && value >= COUNT_MIN && value <= COUNT_MAX;
}

/** The count a valid field stands for. */
export const countOf = (value: number | null | undefined): number => value ?? COUNT_MIN;

export interface TemplateCountDialogProps {
  visible: boolean;
  template: TemplateListItem | undefined;
  /** The template's scene data is still on its way: nothing can be made of it yet. */
  loading: boolean;
  onCancel: () => void;
  onConfirm: (count: number) => void;
}

/** "设置生成数量": how many instances of the chosen template to make. */
export function TemplateCountDialog({ visible, template, loading, onCancel, onConfirm }: TemplateCountDialogProps) {
  const [form] = Form.useForm<CountValues>();

  const confirm = (values: CountValues) => {
    // Enter in the field submits too, and must wait for the scene data just as the button does.
    if (loading) return;
    onConfirm(countOf(values.count));
    form.resetFields();
  };

  const cancel = () => {
    form.resetFields();
    onCancel();
  };

  return (
    <Modal
      title="设置生成数量"
      open={visible}
      width={400}
      // Made anew at each opening, over the chooser it was opened from, with the count back at 1.
      destroyOnHidden
      onCancel={cancel}
      footer={
        <Space>
          <Button onClick={cancel}>取消</Button>
          <Button type="primary" loading={loading} onClick={() => form.submit()}>
            确定
          </Button>
        </Space>
      }
    >
      <Typography.Paragraph>
        已选择模板: <Typography.Text strong>{template?.nickname}</Typography.Text>
      </Typography.Paragraph>
      <Form<CountValues>
        form={form}
        name="template-count"
        layout="vertical"
        initialValues={{ count: COUNT_MIN }}
        onFinish={confirm}
      >
        <Form.Item
          label="生成数量"
          name="count"
          rules={[
            {
              validator: async (_rule, value: unknown) => {
                if (!isValidCount(value)) throw new Error(COUNT_RANGE_TEXT);
              },
            },
          ]}
        >
          {/*
           * No min or max here: the field would pull a typed 150 back to 100 on leaving it, and the
           * operator would make a number of videos they never asked for. The rule refuses it instead.
           */}
          <InputNumber step={1} style={{ width: '100%' }} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
