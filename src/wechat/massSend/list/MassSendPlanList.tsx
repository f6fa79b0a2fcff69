import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Empty, Pagination, Spin } from 'antd';
import { MassSendToolbar } from '../MassSendToolbar';
import { loadPlanPage, type PlanPage } from './massSendPlanApi';
import { MassSendPlanCard } from './MassSendPlanCard';
import {
  goToPage,
  initialPlanQuery,
  PLAN_PAGE_SIZE,
  refreshPlans,
  searchPlans,
  type PlanQuery,
  type PlanSearchValues,
} from './planQuery';

interface ShownPage {
  /** The query this answer belongs to; while it is not the current one, a newer answer is on its way. */
  query: PlanQuery;
  page: PlanPage;
}

export interface MassSendPlanListProps {
  /** Put on the left of the toolbar row, so a page title and the toolbar share one line. */
  title?: ReactNode;
}

const totalText = (total: number) => `共 ${total} 条`;

/** The plans as cards, twelve a page, with the toolbar that searches, refreshes and adds to them. */
export function MassSendPlanList({ title }: MassSendPlanListProps) {
  const [query, setQuery] = useState<PlanQuery>(initialPlanQuery);
  const [shown, setShown] = useState<ShownPage>();

  useEffect(() => {
    // Paging and a refresh may overlap: an older answer arriving last must not replace the newer page.
    let newest = true;
    void loadPlanPage(query).then((page) => {
      if (newest) setShown({ query, page });
    });
    return () => {
      newest = false;
    };
  }, [query]);

  const handleRefreshList = useCallback(() => setQuery((q) => refreshPlans(q)), []);
  const handleSearch = useCallback((values: PlanSearchValues) => setQuery((q) => searchPlans(q, values)), []);

  const loading = shown?.query !== query;
  const plans = shown?.page.plans ?? [];
  const total = shown?.page.total ?? 0;

  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 16 }}>
        {title}
        <MassSendToolbar handleRefreshList={handleRefreshList} handleSearch={handleSearch} />
      </div>
      <Spin spinning={loading}>
        <div data-testid="mass-send-plan-list" style={{ marginTop: 16, minHeight: 200 }}>
          {shown && plans.length === 0 ? (
            <Empty description="暂无数据" style={{ paddingTop: 48 }} />
          ) : (
            <div
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(auto-fill, minmax(240px, 1fr))',
                gap: 16,
              }}
            >
              {plans.map((plan, at) => (
                <MassSendPlanCard
                  key={String(plan.id ?? `row-${at}`)}
                  item={plan}
                  handleRefreshList={handleRefreshList}
                />
              ))}
            </div>
          )}
        </div>
      </Spin>
      {total > 0 && (
        <Pagination
          style={{ marginTop: 16, justifyContent: 'flex-end' }}
          current={query.pageNumber}
          pageSize={PLAN_PAGE_SIZE}
          total={total}
          showSizeChanger={false}
          showTotal={totalText}
          onChange={(page) => setQuery((q) => goToPage(q, page))}
        />
      )}
    </div>
  );
}
