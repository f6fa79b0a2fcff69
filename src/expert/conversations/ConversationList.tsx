/*
 * Draws the conversation column: account choice, lead filter, refresh button and a scrolling list
 * that puts only the rows near the view into the DOM. useConversationList owns the data and the
 * actions; this component adds the filter and turns the filtered list into positioned rows. A
 * click passes the row's id back to the hook, while the open conversation comes in again through
 * the props and decides which row is highlighted.
 */
import { useMemo, useState } from 'react';
import { ReloadOutlined } from '@ant-design/icons';
import { Button, Select, Spin, Tooltip } from 'antd';
import { useVirtualizer } from '@tanstack/react-virtual';
import { filterConversations, type LeadFilterKey } from './conversationListRules';
import { ConversationRow, ROW_HEIGHT_PX } from './ConversationRow';
import { EmptyDataView } from './EmptyDataView';
import { LeadFilterTabs } from './LeadFilterTabs';
import { useConversationList, type ConversationListInputs } from './useConversationList';

export type ConversationListProps = ConversationListInputs;

/**
 * The height covers filter bar and list together, so the scrolling part gets 606 - 40 = 566 px.
 */
export const LIST_PANE_HEIGHT_PX = 606;
export const FILTER_BAR_HEIGHT_PX = 40;
export const LIST_LIMIT_NOTE = '「已拉取72小时内上限2000条会话」';

export function ConversationList(props: ConversationListProps) {
  const { accounts, account, list, loading, scrollRef, chooseAccount, openConversation, reload } =
    useConversationList(props);
  // The filter is applied to the list already loaded, so changing it picks other rows without
  // going through reload.
  const [filter, setFilter] = useState<LeadFilterKey>('0');
  const shown = useMemo(() => filterConversations(list, filter), [list, filter]);
  // Undefined while nothing is open, and then no row is marked.
  const openId = props.selectedConversation?.id;

  // The rows are drawn from the virtualizer's fresh state on every render, as it is meant to be used;
  // the memoised rows get only their conversation, their open flag and the stable click handler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: shown.length,
    // Passed as a function because the ref is still null during the first render; the element
    // exists only after mounting.
    getScrollElement: () => scrollRef.current,
    // The rows are not measured, so this must be their exact height. At 68 px the row with index
    // 10 starts at 680 px, and 2000 rows make a 136000 px spacer.
    estimateSize: () => ROW_HEIGHT_PX,
    // Keying by conversation id lets a row keep its element when a push moves it to the top; keyed
    // by index, each row that shifted would be drawn again with another conversation.
    getItemKey: (index) => shown[index]?.id ?? index,
    overscan: 8,
  });

  const accountOptions = useMemo(
    () => accounts.map((candidate) => ({ value: candidate.id, label: candidate.nickname })),
    [accounts],
  );

  // The empty view waits for loading to end, so it does not flash before the first reply. It
  // depends on the filtered list, so a filter without matches shows it too.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div style={{ padding: '0 12px 8px' }}>
        <Select
          aria-label="选择抖音号"
          placeholder="选择抖音号"
          showSearch={{ optionFilterProp: 'label' }}
          style={{ width: '100%' }}
          options={accountOptions}
          value={account?.id}
          onChange={chooseAccount}
        />
      </div>
      <div
        style={{
          height: FILTER_BAR_HEIGHT_PX,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 12px',
          boxSizing: 'border-box',
        }}
      >
        <LeadFilterTabs value={filter} onChange={setFilter} />
        <Tooltip title="刷新">
          <Button
            aria-label="刷新"
            size="small"
            type="text"
            icon={<ReloadOutlined />}
            disabled={!account}
            onClick={reload}
          />
        </Tooltip>
      </div>
      <Spin spinning={loading}>
        <div
          ref={scrollRef}
          data-testid="conversation-list"
          data-loading={loading ? 'true' : 'false'}
          style={{ height: LIST_PANE_HEIGHT_PX - FILTER_BAR_HEIGHT_PX, overflowY: 'auto' }}
        >
          {shown.length === 0 && !loading ? (
            <EmptyDataView />
          ) : (
            <>
              <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
                {virtualizer.getVirtualItems().map((item) => {
                  // The index points into the filtered list, not the full one; count was taken
                  // from that same array in this render.
                  const conversation = shown[item.index];
                  // Rows lie outside the normal flow and are moved to their offset, while the
                  // parent's height keeps the scrollbar true to the full list. A 566 px view
                  // touches at most 10 rows, so with 8 spare on each side about 26 are mounted.
                  return (
                    <div
                      key={item.key}
                      data-index={item.index}
                      style={{
                        position: 'absolute',
                        top: 0,
                        left: 0,
                        width: '100%',
                        height: ROW_HEIGHT_PX,
                        transform: `translateY(${item.start}px)`,
                      }}
                    >
                      <ConversationRow
                        conversation={conversation}
                        open={conversation.id === openId}
                        onOpen={openConversation}
                      />
                    </div>
                  );
                })}
              </div>
              {shown.length > 0 ? (
                <div style={{ padding: '12px 0', textAlign: 'center', fontSize: 12, color: '#86909c' }}>
                  {LIST_LIMIT_NOTE}
                </div>
              ) : null}
            </>
          )}
        </div>
      </Spin>
    </div>
  );
}
