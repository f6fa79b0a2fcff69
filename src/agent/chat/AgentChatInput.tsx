import { useState, type KeyboardEvent } from 'react';
import { Button, Tooltip } from 'antd';
import { ClearOutlined } from '@ant-design/icons';
import { Sender } from '@ant-design/x';

export interface AgentChatInputProps {
  busy: boolean;
  /** Called with the text and the function that empties the input once the text is on its way. */
  onSend: (text: string, clearInput: () => void) => void;
  onClear: () => void;
}

// A key press that finishes a word of an input method is not a send.
const composing = (e: KeyboardEvent) => e.nativeEvent.isComposing || e.keyCode === 229;

/** The action bar and the input under a conversation: Enter sends, Shift+Enter breaks the line. */
export function AgentChatInput({ busy, onSend, onClear }: AgentChatInputProps) {
  const [value, setValue] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div>
        <Tooltip title="清空记录">
          <Button type="text" icon={<ClearOutlined />} aria-label="清空记录" onClick={onClear} />
        </Tooltip>
      </div>
      <Sender
        value={value}
        onChange={(next) => setValue(next)}
        placeholder="输入需求"
        loading={busy}
        submitType="enter"
        onKeyDown={(e) => (composing(e) ? false : undefined)}
        onSubmit={(text) => {
          if (busy || text.trim() === '') return;
          onSend(text, () => setValue(''));
        }}
      />
    </div>
  );
}
