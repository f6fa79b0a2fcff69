import { useEffect, useState } from 'react';
import { Alert, Button, Form, Modal, Space, Spin, Switch } from 'antd';
import { loadBlacklist, saveBlacklist } from './blacklistApi';
import type { BlacklistFormValues } from './blacklistRecord';
import { KeywordTagsInput } from './KeywordTagsInput';

export const BLACKLIST_BANNER_TITLE = '消息黑名单过滤功能';
export const BLACKLIST_BANNER_TEXT =
  '该功能允许系统管理员配置一个客户黑名单列表，用于过滤不需要机器人响应的客户消息。当客户名称包含黑名单中的关键词时，机器人将不会回复其消息。例如：黑名单包含"A"时，"ABC公司"、"北京A科技"等客户的消息都将被过滤。';

export interface MessageBlacklistDialogProps {
  visible: boolean;
  onClose: () => void;
}

export function MessageBlacklistDialog({ visible, onClose }: MessageBlacklistDialogProps) {
  return (
    <Modal open={visible} width={600} footer={null} closable={false} destroyOnHidden onCancel={onClose}>
      {visible && <BlacklistForm onClose={onClose} />}
    </Modal>
  );
}

/** Mounted anew at every opening, so the form always starts from the stored record. */
function BlacklistForm({ onClose }: { onClose: () => void }) {
  const [stored, setStored] = useState<BlacklistFormValues>();
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let live = true;
    void loadBlacklist().then((values) => {
      if (live) setStored(values);
    });
    return () => {
      live = false;
    };
  }, []);

  const submit = async (values: BlacklistFormValues) => {
    setSaving(true);
    try {
      if (await saveBlacklist(values)) onClose();
    } finally {
      setSaving(false);
    }
  };

  return (
    <>
      <Alert type="info" showIcon title={BLACKLIST_BANNER_TITLE} description={BLACKLIST_BANNER_TEXT} />
      {stored ? (
        // The stored record is the form's starting point, so "重置" goes back to it rather than to blank.
        <Form<BlacklistFormValues>
          layout="vertical"
          initialValues={stored}
          onFinish={(values) => void submit(values)}
          style={{ marginTop: 16 }}
        >
          <Form.Item label="启用配置" name="status" valuePropName="checked">
            <Switch checkedChildren="启用" unCheckedChildren="停用" />
          </Form.Item>
          <Form.Item label="黑名单配置" name="blacklist" tooltip="请输入需要加入黑名单的关键词，多个关键词请用逗号分隔">
            <KeywordTagsInput placeholder="请输入关键词" />
          </Form.Item>
          <Form.Item
            label="群内黑名单配置"
            name="memberList"
            tooltip="设置群消息中，不回复的联系人名称，建议设置精准名称，部分名称可能会误判。"
          >
            <KeywordTagsInput placeholder="请输入关键词" />
          </Form.Item>
          <Form.Item style={{ marginBottom: 0, textAlign: 'right' }}>
            <Space>
              <Button htmlType="reset">重置</Button>
              <Button type="primary" htmlType="submit" loading={saving}>
                提交
              </Button>
            </Space>
          </Form.Item>
        </Form>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <Spin />
        </div>
      )}
    </>
  );
}
