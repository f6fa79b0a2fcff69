import { Button, Form, Input } from 'antd';
import { DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import { DemandFilePicker } from './DemandFilePicker';

export const MAX_RULES = 50;

/** The file rules, each a small form of its own, numbered from 1. */
export function FileDemandList() {
  return (
    <Form.List name="demands">
      {(fields, { add, remove }) => (
        <>
          {fields.map((field, index) => {
            const n = index + 1;
            return (
              <div
                key={field.key}
                data-testid="file-demand"
                style={{
                  position: 'relative',
                  padding: '12px 12px 0',
                  marginBottom: 12,
                  background: '#fafafa',
                  borderRadius: 8,
                }}
              >
                <Button
                  type="text"
                  danger
                  size="small"
                  aria-label={`删除文件需求${n}`}
                  icon={<DeleteOutlined />}
                  onClick={() => remove(field.name)}
                  style={{ position: 'absolute', top: 8, right: 8, zIndex: 1 }}
                />
                <Form.Item name={[field.name, 'id']} hidden>
                  <Input />
                </Form.Item>
                <Form.Item label={`需求名称${n}`} name={[field.name, 'nickname']} rules={[{ required: true }]}>
                  <Input maxLength={32} showCount allowClear placeholder="例如：要合同" />
                </Form.Item>
                <Form.Item label={`需求补充${n}`} name={[field.name, 'remark']} rules={[{ required: true }]}>
                  <Input.TextArea rows={3} maxLength={128} placeholder="例如 合同发过来，合同发一下，合同给我" />
                </Form.Item>
                <Form.Item
                  label={`回复的文件集${n}`}
                  name={[field.name, 'file']}
                  rules={[{ required: true, type: 'array', min: 1, message: '请选择文件' }]}
                >
                  <DemandFilePicker />
                </Form.Item>
                <Form.Item label={`附带消息${n}`} name={[field.name, 'tips']} tooltip="回复文件时附带的消息">
                  <Input.TextArea rows={3} maxLength={256} />
                </Form.Item>
              </div>
            );
          })}
          {fields.length < MAX_RULES && (
            <Button
              type="dashed"
              block
              icon={<PlusOutlined />}
              onClick={() => add({ nickname: '', remark: '', file: [], tips: '' })}
            >
              添加一个文件需求
            </Button>
          )}
        </>
      )}
    </Form.List>
  );
}
