import { useState } from 'react';
import { Button, Empty, Input, Pagination, Spin, Typography } from 'antd';
import { SearchOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import type { ChatMessage, TrainingSession } from '../trainingTypes';
import {
  findSession,
  nextStep,
  removeSession,
  setSessionMessages,
  TrainingStore,
  upsertSession,
} from '../trainingStore';
import { ChatHistoryPicker } from './ChatHistoryPicker';
import { ChatSessionCard } from './ChatSessionCard';
import { PAGE_SIZES, useSessionPage } from './useSessionPage';

/** A plain copy: the picker edits its own selection, never the store's objects or a frozen snapshot. */
const plainCopy = (session: TrainingSession): TrainingSession => ({
  ...session,
  tags: [...session.tags],
  ...(session.selectedMessages ? { selectedMessages: session.selectedMessages.map((m) => ({ ...m })) } : {}),
});

export const pagerTotalText = (total: number, [first, last]: [number, number]) =>
  `第 ${first}-${last} 条，共 ${total} 条`;

export function continueText(sessions: number, messages: number): string {
  return sessions > 0 ? `继续下一步 (${sessions}个联系人, ${messages}条消息)` : '继续下一步';
}

export function ChatSessionPicker() {
  const snap = useSnapshot(TrainingStore);
  const list = useSessionPage();
  const [opened, setOpened] = useState<TrainingSession | undefined>(undefined);

  const openHistory = (session: TrainingSession) => {
    if (!findSession(session.id)) upsertSession(plainCopy(session));
    const chosen = findSession(session.id);
    if (chosen) setOpened(plainCopy(chosen));
  };
  const confirmMessages = (messages: ChatMessage[]) => {
    if (opened) setSessionMessages(opened.id, messages);
  };
  const closeHistory = () => {
    const chosen = opened && findSession(opened.id);
    // A conversation is chosen only through the messages chosen from it.
    if (chosen && !chosen.selectedMessages?.length) removeSession(chosen);
    setOpened(undefined);
  };

  const chosenCount = snap.selectedSessions.length;
  const shown = list.rows.map((row) => snap.selectedSessions.find((s) => s.id === row.id) ?? row);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 16 }}>
        <div>
          <Typography.Title level={4} style={{ margin: 0 }}>
            选择微信联系人
          </Typography.Title>
          <Typography.Text type="secondary">点击消息数量按钮进入聊天记录，选择想要分析的具体聊天内容</Typography.Text>
        </div>
        <Input
          allowClear
          prefix={<SearchOutlined />}
          placeholder="搜索昵称、备注"
          value={list.searchText}
          onChange={(event) => list.onSearchChange(event.target.value)}
          style={{ width: 280 }}
        />
      </div>

      <Spin spinning={list.loading}>
        <div data-testid="chat-session-grid" style={{ minHeight: 200 }}>
          {shown.length > 0 ? (
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(300px, 1fr))', gap: 16 }}>
              {shown.map((session) => (
                <ChatSessionCard
                  key={session.id}
                  session={session as TrainingSession}
                  onMessageCountClick={openHistory}
                />
              ))}
            </div>
          ) : list.loading ? null : (
            <Empty
              style={{ paddingTop: 40 }}
              description={
                <>
                  <div>没有找到匹配的联系人</div>
                  <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                    尝试调整搜索条件
                  </Typography.Text>
                </>
              }
            />
          )}
        </div>
      </Spin>

      {list.total > 0 ? (
        <Pagination
          align="end"
          current={list.page}
          pageSize={list.pageSize}
          total={list.total}
          pageSizeOptions={PAGE_SIZES.map(String)}
          showSizeChanger
          showQuickJumper
          showTotal={pagerTotalText}
          onChange={list.onPageChange}
        />
      ) : null}

      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
        <Button
          type="primary"
          size="large"
          disabled={chosenCount === 0}
          onClick={() => nextStep()}
          style={{ minWidth: 240 }}
        >
          <span>{continueText(chosenCount, snap.trainingData.totalMessages)}</span>
        </Button>
      </div>

      {opened ? (
        <ChatHistoryPicker key={opened.id} session={opened} onClose={closeHistory} onConfirm={confirmMessages} />
      ) : null}
    </div>
  );
}
