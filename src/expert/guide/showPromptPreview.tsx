/*
 * Opens a modal with the prompt in a read-only text area above two buttons. Both buttons destroy
 * the dialog, but only the primary one then passes the same string to the callback.
 */
import { Button, Input, Space } from 'antd';
import type { ModalApi } from './showRecommendations';

/** Shows the composed prompt for a last look; only "生成AI机器人" carries it on to the expert form. */
export function showPromptPreview(modal: ModalApi, promptStr: string, onGenerate: (promptStr: string) => void): void {
  // The buttons use this handle only when clicked, after `info` has returned, so the content may
  // mention it before it is assigned.
  const dialog = modal.info({
    title: 'AI机器人配置',
    width: 800,
    footer: null,
    closable: true,
    icon: null,
    content: (
      <div data-testid="guided-prompt-preview">
        <Input.TextArea aria-label="提示词" value={promptStr} readOnly rows={20} style={{ marginTop: 16 }} />
        <Space style={{ marginTop: 16, width: '100%', justifyContent: 'flex-end' }}>
          <Button onClick={() => dialog.destroy()}>取消</Button>
          <Button
            type="primary"
            onClick={() => {
              // The dialog goes first, so it does not stay over the page the callback leads to.
              dialog.destroy();
              onGenerate(promptStr);
            }}
          >
            生成AI机器人
          </Button>
        </Space>
      </div>
    ),
  });
}
