/*
 * Shows a modal chat in which the user describes a need, the backend's AI answers with proposed
 * texts, and the chosen ones go back to the parent. The outer component decides when a
 * conversation begins by changing the key of the body. The body keeps the conversation in a
 * reducer: sending dispatches the question, awaits the backend, then dispatches an answer or a
 * failure stamped with the generation it was asked in. Messages are drawn on the left, and the
 * options on the right dispatch choices to the same reducer until a confirmation passes them up.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { App, Avatar, Button, Input, Modal, Spin, Typography, theme } from 'antd';
import { RobotOutlined, UserOutlined } from '@ant-design/icons';
import { Bubble } from '@ant-design/x';
import dayjs from 'dayjs';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import {
  aiFillReducer,
  confirmedTexts,
  freshConversation,
  proposalsOf,
  requestContents,
  type AiFillMessage,
} from './aiFillConversation';
import { AiFillOptions } from './AiFillOptions';
import { AiFillFieldTitles, AiFillFieldTypes, type AiFillFieldType } from './aiFillTables';
import { AiText } from './AiText';

export interface AiFillChatProps {
  open: boolean;
  /**
   * Called when the user dismisses the modal and also right after `onSelect`, so the parent need
   * not close it there.
   */
  onClose(): void;
  fieldType: AiFillFieldType;
  /** One text for "searchKeywords", the chosen ones for the other kinds. */
  onSelect(texts: string[]): void;
}

export const CLEAR_CONFIRM_TEXT = '确认清空对话吗？清空后将不可恢复并且已生成的值也会清空！';
export const AI_FAILED_LOG = 'AI API调用失败:';

const timeOfDay = () => dayjs().format('HH:mm:ss');
// A key press that finishes a word of an input method is not a send.
const composing = (e: KeyboardEvent) => e.nativeEvent.isComposing || e.keyCode === 229;

/**
 * `minWidth: 0` lets a half shrink below the width of its content; without it a long unbroken text
 * would push the two halves out of balance.
 */
const halfStyle: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 };
const headStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between' };

/**
 * Both sides' texts go through AiText, so what the user typed is displayed by the same rules as an
 * answer.
 */
function MessageView({ message, userColor }: { message: AiFillMessage; userColor: string }) {
  const mine = message.role === 'user';
  return (
    <div data-role={message.role}>
      <Bubble
        placement={mine ? 'end' : 'start'}
        variant={mine ? 'filled' : 'outlined'}
        avatar={
          <Avatar
            icon={mine ? <UserOutlined /> : <RobotOutlined />}
            style={{ background: mine ? userColor : '#10a37f' }}
          />
        }
        content={message.content}
        contentRender={(content) => <AiText text={String(content ?? '')} />}
        footer={
          <Typography.Text type="secondary" style={{ fontSize: 12 }}>
            {message.time}
          </Typography.Text>
        }
        styles={{
          body: { maxWidth: '80%' },
          content: mine ? { background: userColor, color: '#fff' } : { background: '#fff' },
        }}
      />
    </div>
  );
}

interface BodyProps {
  fieldType: AiFillFieldType;
  onConfirm(texts: string[]): void;
}

function AiFillChatBody({ fieldType, onConfirm }: BodyProps) {
  // The initializer runs on mount only. A later change of `fieldType` would not restart the
  // conversation by itself; the key set by AiFillChat does that.
  const [conversation, dispatch] = useReducer(aiFillReducer, fieldType, (kind) => freshConversation(kind, timeOfDay()));
  // Kept outside the reducer, so clearing the conversation leaves a half-typed text alone.
  const [input, setInput] = useState('');
  const { modal } = App.useApp();
  const { token } = theme.useToken();
  const listRef = useRef<HTMLDivElement>(null);
  // The confirmation is rendered by antd's App holder, not inside this body, so it would outlive
  // the body unless it is destroyed through this handle.
  const clearDialog = useRef<{ destroy(): void } | null>(null);
  const { messages, busy } = conversation;

  // `busy` is a dependency next to the message count because a failure adds no message: only the
  // end of the wait changes then, and the list still has to move to its end.
  useEffect(() => {
    const list = listRef.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [messages.length, busy]);

  useEffect(() => () => clearDialog.current?.destroy(), []);

  const send = async () => {
    const text = input;
    // The key handler calls this without regard to the button's disabled state, so blank input and
    // a running request are turned away here as well.
    if (text.trim() === '' || busy) return;
    // Taken before the dispatch, so `history` lacks the new question, which `requestContents`
    // receives separately, and `generation` names the conversation that asks.
    const { generation, history } = conversation;
    setInput('');
    dispatch({ type: 'sent', text, time: timeOfDay() });
    try {
      const body = await requestBackend<{ data?: unknown }>({
        action: ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.GET_AI_REPLAY,
        params: { contents: requestContents(history, text), expansionsType: AiFillFieldTypes[fieldType] },
        method: 'POST',
      });
      const data: unknown = isRecord(body) ? body.data : undefined;
      // Throwing sends an answer without data down the same path as a failed request: it is logged
      // and the wait ends.
      if (!isRecord(data)) throw new Error('AI回复没有数据');
      // The reducer drops the answer when the conversation was started afresh meanwhile.
      dispatch({
        type: 'answered',
        generation,
        text,
        content: typeof data.content === 'string' ? data.content : '',
        keyresult: proposalsOf(data.keyresult),
        time: timeOfDay(),
      });
    } catch (err) {
      logger.error(AI_FAILED_LOG, err);
      // Carries the generation as the answer does, so the reducer can tell which conversation the
      // failure belongs to.
      dispatch({ type: 'failed', generation });
    }
  };

  const confirmClear = () => {
    clearDialog.current = modal.confirm({
      title: CLEAR_CONFIRM_TEXT,
      okText: '确认',
      okType: 'danger',
      cancelText: '取消',
      // Starting afresh gives the conversation a new generation, which is how an answer still
      // under way is recognised as late.
      onOk: () => dispatch({ type: 'start', fieldType, time: timeOfDay() }),
      afterClose: () => (clearDialog.current = null),
    });
  };

  const confirm = () => {
    // The rules for a valid choice sit in `confirmedTexts`; when it refuses, its warning is shown
    // and the chat stays open.
    const choice = confirmedTexts(fieldType, conversation);
    if (choice.ok) onConfirm(choice.texts);
    else appMessage().warning(choice.warning);
  };

  return (
    <div style={{ display: 'flex', gap: 16, height: '100%', minHeight: 0 }}>
      <div style={halfStyle}>
        <div style={headStyle}>
          <Typography.Title level={5} style={{ margin: 0 }}>
            对话记录
          </Typography.Title>
          <Button size="small" disabled={busy} onClick={confirmClear}>
            清空对话
          </Button>
        </div>
        <div
          ref={listRef}
          data-testid="ai-fill-messages"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          {messages.map((message) => (
            <MessageView key={message.key} message={message} userColor={token.colorPrimary} />
          ))}
          {busy && (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
              <Spin size="small" />
              AI正在思考中...
            </span>
          )}
        </div>
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}>
          <Input.TextArea
            aria-label="需求"
            placeholder="请输入您的需求..."
            autoSize={{ minRows: 2, maxRows: 6 }}
            value={input}
            disabled={busy}
            onChange={(e) => setInput(e.target.value)}
            onKeyDown={(e) => {
              // Returning before `preventDefault` leaves Shift+Enter its line break and lets the
              // input method finish its word.
              if (e.key !== 'Enter' || e.shiftKey || composing(e)) return;
              e.preventDefault();
              void send();
            }}
          />
          <Button type="primary" loading={busy} disabled={input.trim() === ''} onClick={() => void send()}>
            发送
          </Button>
        </div>
      </div>
      <div style={halfStyle}>
        <AiFillOptions
          fieldType={fieldType}
          conversation={conversation}
          onChoose={(text) => dispatch({ type: 'choose', text })}
          onToggle={(text) => dispatch({ type: 'toggle', text })}
          onConfirm={confirm}
        />
      </div>
    </div>
  );
}

/** A chat with the backend's AI that proposes texts for one exposure field; the conversation lives while it is open. */
export function AiFillChat({ open, onClose, fieldType, onSelect }: AiFillChatProps) {
  // Each opening is a new conversation, so the body is mounted afresh for it and for each kind.
  const [opening, setOpening] = useState(0);
  // Starts as false, so a chat that is mounted already open counts as an opening too.
  const [wasOpen, setWasOpen] = useState(false);
  // State set during render makes React render again before it goes on to the children, so the
  // body is not mounted under the old key first. Updating `wasOpen` ends the repetition.
  if (open !== wasOpen) {
    setWasOpen(open);
    // Counts openings only. Closing keeps the key, so the body is not reset while the modal fades
    // out; open, close, open gives keys 1, 1, 2.
    if (open) setOpening((n) => n + 1);
  }

  return (
    <Modal
      title={`AI助手 - ${AiFillFieldTitles[fieldType]}`}
      open={open}
      width={1000}
      footer={null}
      destroyOnHidden
      onCancel={onClose}
      styles={{ body: { height: '70vh' } }}
    >
      <AiFillChatBody
        key={`${opening}-${fieldType}`}
        fieldType={fieldType}
        onConfirm={(texts) => {
          // The texts are handed over before the parent is told to close.
          onSelect(texts);
          onClose();
        }}
      />
    </Modal>
  );
}
