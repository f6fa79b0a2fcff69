import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Button, Col, Empty, Input, Row, Select, Spin } from 'antd';
import { PlusOutlined, SearchOutlined } from '@ant-design/icons';
import { useAppNavigate } from '../../../shared/navigation';
import { PageBackground } from '../../../shared/widgets/PageBackground';
import { PageTitle } from '../../../shared/widgets/PageTitle';
import { BackToTop } from '../shared/BackToTop';
import { InfiniteListFooter } from '../shared/InfiniteListFooter';
import { useInfiniteList, useScrollNearBottom } from '../shared/useInfiniteList';
import { planStatusOptions, type MomentsPlanStatus, type MomentsPublishPlan } from './momentsPlan';
import { loadMomentsPlanPage, MOMENTS_PAGE_SIZE, type MomentsPlanQuery } from './momentsPlanApi';
import { MomentsPlanCard } from './MomentsPlanCard';

export const MOMENTS_PLAN_CREATE_PATH = '/moments/publish/create';

/** How long "搜索" waits for another press before it loads. */
export const SEARCH_DEBOUNCE_MS = 500;

const INITIAL_QUERY: MomentsPlanQuery = { text: '' };

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  height: '100%',
  minHeight: 0,
};

// The list, not the page, scrolls: paging and the back-to-top button both follow this element.
const scrollerStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflow: 'auto',
  position: 'relative',
};

/** The Moments publishing plans as cards, page by page as the list scrolls, with a search by name and status. */
export function MomentsPlanList() {
  const navigate = useAppNavigate();
  const scroller = useRef<HTMLDivElement>(null);
  const [text, setText] = useState('');
  const [status, setStatus] = useState<MomentsPlanStatus>();
  const searchTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const { items, loading, loadingMore, hasMore, search, loadMore, reload } = useInfiniteList<
    MomentsPublishPlan,
    MomentsPlanQuery
  >({
    pageSize: MOMENTS_PAGE_SIZE,
    load: loadMomentsPlanPage,
    initialQuery: INITIAL_QUERY,
    errorLabel: '加载计划列表失败:',
    moreErrorLabel: '加载更多数据失败:',
  });

  useEffect(() => () => clearTimeout(searchTimer.current), []);

  const onSearch = () => {
    clearTimeout(searchTimer.current);
    const query: MomentsPlanQuery = { text, status };
    searchTimer.current = setTimeout(() => search(query), SEARCH_DEBOUNCE_MS);
  };

  useScrollNearBottom(
    scroller,
    useCallback(() => {
      if (!loadingMore && hasMore) loadMore();
    }, [hasMore, loadMore, loadingMore]),
    100,
  );

  const create = () => navigate(MOMENTS_PLAN_CREATE_PATH);
  const empty = !loading && items.length === 0;

  return (
    <PageBackground>
      <div style={pageStyle}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16 }}>
          <PageTitle title="发布管理" />
          <Button type="primary" size="large" icon={<PlusOutlined />} onClick={create}>
            创建发布计划
          </Button>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
          <Input
            aria-label="搜索计划"
            placeholder="搜索计划"
            allowClear
            value={text}
            onChange={(event) => setText(event.target.value)}
            style={{ width: 240 }}
          />
          <Select<MomentsPlanStatus>
            aria-label="选择状态"
            placeholder="选择状态"
            allowClear
            options={planStatusOptions}
            value={status}
            onChange={setStatus}
            style={{ width: 160 }}
          />
          <Button type="primary" icon={<SearchOutlined />} loading={loading} onClick={onSearch}>
            搜索
          </Button>
        </div>
        <div ref={scroller} data-testid="moments-plan-list" style={scrollerStyle}>
          <div data-testid="moments-plan-list-body">
            <Spin spinning={loading}>
              <div style={{ minHeight: 200 }}>
                {empty ? (
                  <Empty description="暂无朋友圈发布计划" style={{ paddingTop: 48 }}>
                    <Button type="primary" onClick={create}>
                      创建第一个计划
                    </Button>
                  </Empty>
                ) : (
                  <Row gutter={[16, 16]}>
                    {items.map((plan) => (
                      <Col key={plan.id} xs={24} lg={12}>
                        <MomentsPlanCard plan={plan} onChanged={reload} />
                      </Col>
                    ))}
                  </Row>
                )}
              </div>
            </Spin>
          </div>
          <InfiniteListFooter
            testId="moments-plan-list"
            loadingMore={loadingMore}
            ended={!hasMore && items.length > 0}
          />
          <BackToTop target={scroller} />
        </div>
      </div>
    </PageBackground>
  );
}
