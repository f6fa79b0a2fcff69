import { useEffect, useRef, useState } from 'react';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { bizRefusalText, isBizOk, type BizBody } from '../../shared/bizResult';
import { logger } from '../../shared/logger';
import { conversationKey } from './conversationKey';
import type { ConversationLead, DouyinConversation } from './conversationTypes';

/** The leads found in the open conversation; empty while none is open, while loading and after a failure. */
export function useConversationLeads(conversation: DouyinConversation | undefined): ConversationLead[] {
  const key = conversationKey(conversation);
  const [shown, setShown] = useState<{ key: string | undefined; leads: ConversationLead[] }>({ key, leads: [] });
  if (shown.key !== key) setShown({ key, leads: [] });

  const latest = useRef(conversation);
  useEffect(() => {
    latest.current = conversation;
  });

  useEffect(() => {
    const open = latest.current;
    if (key === undefined || !open) return;
    // A reply that comes in after the operator moved on belongs to a conversation no longer shown.
    let current = true;
    requestBackend<BizBody<ConversationLead[]>>({
      action: ApiPaths.TIKTOK_CUSTOMER.CHAT.CLUE_LIST,
      method: 'POST',
      params: { openId: open.openId, webAuthUserId: open.tiktokAuthId, contactId: open.id },
    })
      .then((body) => {
        if (!current) return;
        if (!isBizOk(body)) {
          logger.error('获取线索列表失败:', bizRefusalText(body));
          return;
        }
        setShown({ key, leads: Array.isArray(body.data) ? body.data : [] });
      })
      .catch((err: unknown) => {
        if (current) logger.error('获取线索列表失败:', err);
      });
    return () => {
      current = false;
    };
  }, [key]);

  return shown.key === key ? shown.leads : [];
}
