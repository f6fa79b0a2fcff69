/*
 * Renders the form's `demands` list through RuleList, which supplies the add and remove buttons
 * and the cap on items, while this component gives the fields of one rule.
 */
import { Form, Input } from 'antd';
import { DemandFilePicker } from './DemandFilePicker';
import { RuleList } from './RuleList';

/** The file rules, numbered from 1. Each keeps its detail id hidden, so the test chat sees the current ids. */
export function FileDemandList() {
  // A new rule starts without an id; after a save, takeDemandIds writes the backend's ids into the
  // hidden field by position. Its blank name and remark and its empty file array fail validation,
  // so an untouched new rule blocks saving. `field.name` counts from 0 and `n` from 1: 需求名称1 edits
  // demands[0].nickname.
  return (
    <RuleList
      name="demands"
      testId="file-demand"
      itemName="文件需求"
      addText="添加一个文件需求"
      newItem={() => ({ nickname: '', remark: '', file: [], tips: '' })}
    >
      {(field, n) => (
        <>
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
        </>
      )}
    </RuleList>
  );
}
