import { useState } from 'react';
import { Empty, Pagination, Spin } from 'antd';
import { SectionHeader } from '../../shared/widgets/SectionHeader';
import { AiExpertCard } from './AiExpertCard';
import { AiExpertListToolbar } from './AiExpertListToolbar';
import { EXPERT_PAGE_SIZE, rowsOf, totalOf } from './expertListApi';
import { MessageBlacklistDialog } from './MessageBlacklistDialog';
import { useExpertPages } from './useExpertPages';

export function AiExpertList() {
  const { page, response, loading, load, refresh } = useExpertPages();
  const [blacklistOpen, setBlacklistOpen] = useState(false);
  const rows = rowsOf(response);
  const total = totalOf(response);

  return (
    <div>
      <SectionHeader
        title="AI专家搭建"
        subTitle="我的提示词"
        description="用户的提示词管理中心，用于集中管理和操作所有提示词，实现多场景需求的一站式管控"
        extra={<AiExpertListToolbar onOpenBlacklist={() => setBlacklistOpen(true)} />}
      />
      {/* A quick answer shows no spinner at all, so the cards do not flicker on every refresh. */}
      <Spin spinning={loading} delay={100}>
        <div style={{ marginTop: 24, minHeight: 200 }}>
          {response && total === 0 ? (
            <Empty style={{ paddingTop: 48 }} />
          ) : (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
              {rows.map((item, at) => (
                <AiExpertCard key={String(item.id ?? `row-${at}`)} item={item} refresh={refresh} />
              ))}
            </div>
          )}
        </div>
      </Spin>
      {total > 0 && (
        <Pagination
          style={{ marginTop: 24, justifyContent: 'flex-end' }}
          current={page}
          pageSize={EXPERT_PAGE_SIZE}
          total={total}
          showSizeChanger={false}
          onChange={(next, size) => void load(next, size)}
        />
      )}
      <MessageBlacklistDialog visible={blacklistOpen} onClose={() => setBlacklistOpen(false)} />
    </div>
  );
}
