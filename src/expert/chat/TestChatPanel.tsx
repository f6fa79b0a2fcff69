/*
 * Provides the input below a test conversation, and a panel that joins the two for a given
 * configuration. The typed text is local state, while the busy flag is read from the
 * configuration's store, so it survives the component being closed and opened. A submit goes to
 * `sendTestChatMessage`, which updates the store and returns an outcome; that outcome decides
 * whether to warn and whether to empty the input.
 */
import { useState, type KeyboardEvent } from 'react';
import { App, Button } from 'antd';
import { ClearOutlined } from '@ant-design/icons';
import { Sender } from '@ant-design/x';
import { useSnapshot } from 'valtio';
import { sendTestChatMessage, type SendHooks } from './sendTestChatMessage';
import { TestChatBubbles } from './TestChatBubbles';
import type { TestChatConfiguration } from './testChatConfigurations';
import { clearTestChat } from './testChatState';

export const LOW_BALANCE_TITLE = '提示';
export const LOW_BALANCE_TEXT = '当前算力已不足，请充值后继续使用。';

// A key press that finishes a word of an input method is not a send.
const composing = (e: KeyboardEvent) => e.nativeEvent.isComposing || e.keyCode === 229;

export interface TestChatInputProps extends SendHooks {
  configuration: TestChatConfiguration;
}

/** The clear button, the input and the note under a test conversation. */
export function TestChatInput({ configuration, onBeforeSend, expertId }: TestChatInputProps) {
  const { store } = configuration;
  // Drives both `loading` and `disabled`, so the text cannot be edited while a message is on its
  // way.
  const { isSending } = useSnapshot(store);
  const { modal } = App.useApp();
  const [value, setValue] = useState('');

  // The text stays in the input until the outcome is known, so a refused or failed message can be
  // sent again without retyping.
  const send = async (text: string) => {
    const outcome = await sendTestChatMessage(configuration, text, { onBeforeSend, expertId });
    // The sender only reports a low balance; the dialog is opened here because `modal` comes from
    // the `App.useApp` hook.
    if (outcome === 'low-balance') modal.warning({ title: LOW_BALANCE_TITLE, content: LOW_BALANCE_TEXT });
    if (outcome === 'answered' || outcome === 'demands') setValue('');
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div>
        <Button shape="round" icon={<ClearOutlined />} onClick={() => clearTestChat(store)}>
          清空内容
        </Button>
      </div>
      <Sender
        value={value}
        onChange={(next) => setValue(next)}
        placeholder="请输入问题，体验客服能力"
        loading={isSending}
        disabled={isSending}
        submitType="enter"
        onKeyDown={(e) => (composing(e) ? false : undefined)}
        onSubmit={(text) => void send(text)}
      />
      <div style={{ color: 'rgba(0, 0, 0, 0.45)', fontSize: 12, textAlign: 'center' }}>
        试用体验内容均由人工智能模型生成，不代表平台立场
      </div>
    </div>
  );
}

export interface TestChatPanelProps extends SendHooks {
  configuration: TestChatConfiguration;
}

/** The chat core's screen: the conversation with its input below, for whichever configuration it is given. */
export function TestChatPanel({ configuration, onBeforeSend, expertId }: TestChatPanelProps) {
  return (
    <div data-testid="test-chat" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <TestChatBubbles store={configuration.store} />
      <TestChatInput configuration={configuration} onBeforeSend={onBeforeSend} expertId={expertId} />
    </div>
  );
}
