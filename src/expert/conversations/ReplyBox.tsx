/*
 * Text box and send button for the open conversation. Typing and inserted line breaks change a
 * draft stored with its conversation id; the send key and the button both lead to send, which
 * posts the text, reports the conversation with its new reply allowance and clears the draft.
 * After a refusal or an error the draft stays, so the operator can try again. The parent owns the
 * conversation and has to pass the updated one back in for the new allowance to take effect.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Button, Input } from 'antd';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { bizRefusalText, isBizOk, type BizBody } from '../../shared/bizResult';
import { bizErrorMessage } from '../../shared/common/errors';
import { logger } from '../../shared/logger';
import type { DouyinConversation } from './conversationTypes';
import { afterReplySent, canReply } from './replyLimit';
import { insertLineBreak, replyKeyAction } from './replyKeys';

export interface ReplyBoxProps {
  selectedConversation: DouyinConversation | undefined;
  onConversationUpdate: (conversation: DouyinConversation) => void;
}

const TOAST_SECONDS = 2.5;

export function ReplyBox({ selectedConversation, onConversationUpdate }: ReplyBoxProps) {
  const openId = selectedConversation?.id;
  const [draft, setDraft] = useState({ for: openId, text: '' });
  // A draft belongs to the conversation it was typed for; another one starts empty.
  const text = draft.for === openId ? draft.text : '';
  // Setting state while rendering makes React render again at once, before the old draft can
  // appear. The ids match on that second pass, so it does not loop.
  if (draft.for !== openId) setDraft({ for: openId, text: '' });
  const setText = (next: string) => setDraft({ for: openId, text: next });

  const [sending, setSending] = useState(false);
  const caret = useRef<{ el: HTMLTextAreaElement; at: number } | undefined>(undefined);
  // Runs once the new text is in the textarea and before paint, because replacing the value from
  // code can throw the caret to the end. The ref is emptied first, so ordinary typing leaves the
  // caret alone.
  useLayoutEffect(() => {
    const pending = caret.current;
    caret.current = undefined;
    pending?.el.setSelectionRange(pending.at, pending.at);
  }, [draft]);

  // send keeps the id of the render it started in; this ref holds the latest one for the check
  // after the await.
  const openIdNow = useRef(openId);
  useEffect(() => {
    openIdNow.current = openId;
  });

  const allowed = canReply(selectedConversation);

  async function send() {
    const conversation = selectedConversation;
    // The key handler does not go through the button, so its disabled conditions are checked again
    // here.
    if (!canReply(conversation) || !text.trim() || sending) return;
    setSending(true);
    try {
      const body = await requestBackend<BizBody>({
        action: ApiPaths.TIKTOK_CUSTOMER.CHAT.SEND,
        method: 'POST',
        params: { contentId: conversation.id, tiktokAuthId: conversation.tiktokAuthId, content: text },
        showErrorMsg: false,
      });
      if (!isBizOk(body)) {
        appMessage().error({ content: bizRefusalText(body, '发送失败'), duration: TOAST_SECONDS });
        return;
      }
      onConversationUpdate(afterReplySent(conversation));
      // The operator may have opened another conversation meanwhile; that one's draft is not ours to clear.
      if (openIdNow.current === conversation.id) setDraft({ for: conversation.id, text: '' });
    } catch (err) {
      const shown = bizErrorMessage(err);
      if (shown) appMessage().error({ content: shown, duration: TOAST_SECONDS });
      else logger.error('发送私信失败:', err);
    } finally {
      setSending(false);
    }
  }

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    const action = replyKeyAction(event);
    if (action === 'default') return;
    // Needed for both actions: otherwise the textarea could add a newline of its own.
    event.preventDefault();
    if (action === 'send') {
      void send();
      return;
    }
    const el = event.currentTarget;
    const next = insertLineBreak(el.value, el.selectionStart, el.selectionEnd);
    caret.current = { el, at: next.caret };
    setText(next.text);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Input.TextArea
        rows={4}
        maxLength={1000}
        value={text}
        placeholder="回复内容，可按Enter键发送，按Alt+Enter换行"
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 12 }}>
        <span
          style={{ color: '#faad14', fontSize: 12, visibility: allowed ? 'hidden' : 'visible' }}
          aria-hidden={allowed}
          data-testid="reply-limit-warning"
        >
          请等待对方回复
        </span>
        <Button type="primary" loading={sending} disabled={!allowed || text.trim() === ''} onClick={() => void send()}>
          发送(Enter)
        </Button>
      </div>
    </div>
  );
}
