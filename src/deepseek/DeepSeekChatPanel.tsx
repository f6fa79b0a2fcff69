/*
 * Renders the open conversation of the general chat, or a welcome when it has no messages, with
 * the input below. Typing, clearing and the deep-thinking switch write straight to DeepSeekStore,
 * and the component redraws from a snapshot of it. Enter and the send button share one path
 * through sendDeepSeekMessage, which reports its outcome; the panel itself acts just on a low
 * balance. The user's avatar comes from UserStore.
 */
import { useMemo, type CSSProperties, type KeyboardEvent } from 'react';
import { App, Avatar, Button, Divider, Input, Spin, Switch } from 'antd';
import { ClearOutlined, SendOutlined } from '@ant-design/icons';
import { Bubble, type BubbleListProps } from '@ant-design/x';
import { useSnapshot } from 'valtio';
import { UserStore } from '../shared/stores/userStore';
import { DefaultAvatarImage } from '../agent/service';
import { DeepSeekLogo } from './deepSeekLogo';
import { DeepSeekStore } from './deepSeekStore';
import { sendDeepSeekMessage } from './sendDeepSeekMessage';

/**
 * The zero minimum sizes let this flex child become smaller than its content, so a long
 * conversation scrolls inside the panel and a long title is cut off instead of stretching the
 * page.
 */
const rootStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  padding: 16,
  boxSizing: 'border-box',
  background: 'rgba(255, 255, 255, 0.85)',
  borderRadius: 12,
  minHeight: 0,
};
/**
 * The minimum height keeps the header's place when the title is empty, so the conversation below
 * does not jump.
 */
const headerStyle: CSSProperties = {
  fontSize: 16,
  fontWeight: 600,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minHeight: 24,
};
/**
 * Pre-wrap keeps the line breaks of plain text, and break-word stops a long unbroken word from
 * overflowing the bubble.
 */
const textStyle: CSSProperties = { whiteSpace: 'pre-wrap', wordBreak: 'break-word' };
const aiAvatarStyle: CSSProperties = { background: 'transparent', filter: 'hue-rotate(100deg)' };

function Thinking() {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <Spin size="small" />
      正在思考中...
    </span>
  );
}

// Answers are model output: shown as text, line breaks kept, never read as markup.
const asText = (content: unknown) => <span style={textStyle}>{String(content ?? '')}</span>;

/**
 * Memoised on the avatar address, so typing, which redraws the panel at each key press, does not
 * hand the list a new role object. An empty address falls back to the default picture.
 */
function useRoles(userAvatar: string): NonNullable<BubbleListProps['role']> {
  return useMemo(
    () => ({
      user: {
        placement: 'end',
        variant: 'shadow',
        avatar: <Avatar size="large" src={userAvatar || DefaultAvatarImage} style={{ background: 'transparent' }} />,
        // the width limit sits on the body: a percentage on the content shrinks it to a narrow column
        styles: { body: { maxWidth: '70%' } },
        contentRender: asText,
      },
      ai: {
        placement: 'start',
        avatar: <Avatar size="large" src={DeepSeekLogo} style={aiAvatarStyle} />,
        styles: { body: { maxWidth: '70%' }, content: { background: 'transparent', borderRadius: 16 } },
        // Takes the place of the content while an item's loading flag is set, so a pending answer
        // needs no text yet.
        loadingRender: () => <Thinking />,
        contentRender: asText,
      },
    }),
    [userAvatar],
  );
}

function Welcome() {
  return (
    <div data-testid="ds-welcome" style={{ margin: 'auto', textAlign: 'center', maxWidth: 480 }}>
      <img src={DeepSeekLogo} alt="" width={64} height={64} />
      <h2 style={{ margin: '12px 0 8px' }}>我是 DeepSeek，很高兴见到你!</h2>
      <div style={{ color: 'rgba(0, 0, 0, 0.55)' }}>我可以帮你写代码、写作各种创意内容，请把你的任务交给我吧~</div>
    </div>
  );
}

// A key press that finishes a word of an input method is not a send.
const composing = (e: KeyboardEvent) => e.nativeEvent.isComposing || e.keyCode === 229;

/** The conversation on the right of the general chat, with its input. */
export function DeepSeekChatPanel() {
  // typing goes straight into the store: an asynchronous update would move the caret
  const { current, messages, input, busy, deepThinking } = useSnapshot(DeepSeekStore, { sync: true });
  const { userInfo } = useSnapshot(UserStore);
  const { modal } = App.useApp();
  const roles = useRoles(userInfo.user?.avatar ?? '');

  // Reads the input from the store itself rather than from the snapshot, so it sends the text as
  // it is at that moment. There is no busy check here: Enter can still call this during a running
  // request, and sendDeepSeekMessage has to refuse it.
  const send = async () => {
    const outcome = await sendDeepSeekMessage(DeepSeekStore.input);
    if (outcome === 'low-balance') modal.warning({ title: '提示', content: '当前算力已不足，请充值后继续使用。' });
  };

  // A message's own key comes first. Otherwise the key is built from position and id, so the first
  // message with id 7 gets "0-7", and two messages sharing an id still differ by position.
  const items = messages.map((m, i) => ({
    key: m.key ?? `${i}-${String(m.id)}`,
    role: m.isSelf ? 'user' : 'ai',
    content: m.content,
    loading: m.loading === true,
  }));

  return (
    <div style={rootStyle} data-testid="ds-chat-panel">
      <div style={headerStyle} data-testid="ds-chat-title" title={current.title}>
        {current.title}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {items.length === 0 ? (
          <Welcome />
        ) : (
          <Bubble.List items={items} role={roles} autoScroll style={{ height: '100%' }} />
        )}
      </div>
      <div>
        <Input.TextArea
          aria-label="消息"
          placeholder="给 DeepSeek 发送消息"
          autoSize={{ minRows: 2, maxRows: 8 }}
          value={input}
          onChange={(e) => (DeepSeekStore.input = e.target.value)}
          onKeyDown={(e) => {
            // Shift+Enter is left to the browser and adds a line break. An Enter that confirms an
            // input-method word is let through as well, or half-typed text would be sent.
            if (e.key !== 'Enter' || e.shiftKey || composing(e)) return;
            // Without this the browser would also insert a line break into the input when Enter
            // sends.
            e.preventDefault();
            void send();
          }}
        />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
          <label style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            <span>深度思考(R1)</span>
            <Switch
              size="small"
              aria-label="深度思考(R1)"
              checked={deepThinking}
              onChange={(on) => (DeepSeekStore.deepThinking = on)}
            />
          </label>
          <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center' }}>
            <Button
              type="text"
              icon={<ClearOutlined />}
              aria-label="清空输入"
              onClick={() => (DeepSeekStore.input = '')}
            />
            <Divider orientation="vertical" />
            {busy ? (
              <Button type="primary" shape="circle" loading aria-label="发送中" />
            ) : (
              <Button
                type="primary"
                shape="circle"
                icon={<SendOutlined />}
                aria-label="发送"
                onClick={() => void send()}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
