/*
 * Shows who the open conversation is with and the leads linked to it, each with a button that
 * copies its contact. The selected conversation comes in as a prop and goes to
 * useConversationLeads, whose list is drawn as one LeadRow per entry. Copying keeps no state:
 * copyContact writes to the clipboard and reports the outcome as a toast.
 */
import type { CSSProperties } from 'react';
import { Avatar, Button, Tag, Tooltip } from 'antd';
import { CopyOutlined, InfoCircleOutlined } from '@ant-design/icons';
import { DefaultAvatarImage } from '../../agent/service';
import { appMessage } from '../../shared/appMessage';
import type { ConversationLead, DouyinConversation } from './conversationTypes';
import { useConversationLeads } from './useConversationLeads';

export interface ConversationLeadsProps {
  selectedConversation: DouyinConversation | undefined;
}

const MUTED = 'rgba(0, 0, 0, 0.45)';
const header: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '12px 16px',
  borderBottom: '1px solid #f0f0f0',
};
const leadRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, padding: '6px 16px' };

/**
 * A missing clipboard and a refused write both end in the same catch, so the user sees one error
 * message for either. The click handler does not wait for the promise.
 */
async function copyContact(contact: string): Promise<void> {
  try {
    // Browsers leave navigator.clipboard undefined outside secure contexts, hence the optional
    // chaining before the method is tested.
    if (!navigator.clipboard?.writeText) throw new Error('clipboard unavailable');
    await navigator.clipboard.writeText(contact);
    appMessage().success('复制成功');
  } catch {
    appMessage().error('复制失败');
  }
}

/**
 * The contact stays the first child of the row, because the tests read it from there.
 */
function LeadRow({ lead }: { lead: ConversationLead }) {
  return (
    <div style={leadRow} data-testid="conversation-lead">
      <span style={{ wordBreak: 'break-all' }}>{lead.contact}</span>
      {lead.assType === '2' && <Tag color="orange">已存在</Tag>}
      <Button
        type="text"
        size="small"
        aria-label="复制"
        icon={<CopyOutlined />}
        onClick={() => void copyContact(lead.contact)}
      />
    </div>
  );
}

export function ConversationLeads({ selectedConversation }: ConversationLeadsProps) {
  // The hook runs before the early return, since React needs the same hooks in the same order on
  // every render, with or without a conversation.
  const leads = useConversationLeads(selectedConversation);
  if (!selectedConversation) return null;
  // The row key joins contact and index, so the same contact listed twice still gets two keys,
  // such as a|0 and a|1. An empty avatar string falls back to the default picture just as a
  // missing one does.
  return (
    <div>
      <div style={header}>
        <Avatar src={selectedConversation.avatar || DefaultAvatarImage} size={40} alt={selectedConversation.nickname} />
        <span style={{ fontWeight: 500 }}>{selectedConversation.nickname}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '12px 16px 4px', fontWeight: 500 }}>
        <span>已关联线索</span>
        <Tooltip title="仅展示当前抖音号绑定后关联的线索">
          <InfoCircleOutlined style={{ color: MUTED }} aria-label="说明" />
        </Tooltip>
      </div>
      {leads.map((lead, index) => (
        <LeadRow key={`${lead.contact}|${index}`} lead={lead} />
      ))}
    </div>
  );
}
