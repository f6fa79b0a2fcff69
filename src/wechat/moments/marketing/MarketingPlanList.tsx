import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Button, Col, Empty, Input, Row, Segmented, Spin } from 'antd';
import { PlusOutlined, SearchOutlined, SettingOutlined } from '@ant-design/icons';
import { appModal } from '../../../shared/appModal';
import { logger } from '../../../shared/logger';
import { useAppNavigate } from '../../../shared/navigation';
import { PageBackground } from '../../../shared/widgets/PageBackground';
import { PageTitle } from '../../../shared/widgets/PageTitle';
import { BackToTop } from '../shared/BackToTop';
import { InfiniteListFooter } from '../shared/InfiniteListFooter';
import { useInfiniteList, useScrollNearBottom } from '../shared/useInfiniteList';
import { createCampaignDetailCache } from './campaignDetailCache';
import {
  campaignSwitchOf,
  loadMarketingPlans,
  MARKETING_PAGE_SIZE,
  removeCampaign,
  switchCampaign,
  type CampaignFilterStatus,
  type MarketingPlanQuery,
} from './campaignListApi';
import { MarketingPlanCard, needsCampaignDetail } from './MarketingPlanCard';
import { MarketingPlanDetailModal } from './MarketingPlanDetailModal';
import { MomentsCheckSettingModal } from './MomentsCheckSettingModal';
import type { MomentsCampaign } from './momentsCampaign';

export const MARKETING_CREATE_PATH = '/moments/marketing/create';

/** How long a change of the filter or "搜索" waits for another before it loads. */
export const SEARCH_DEBOUNCE_MS = 500;
/** Scrolled this close to the bottom, the next page is asked for. */
export const LOAD_MORE_WITHIN_PX = 100;
export const BACK_TO_TOP_PX = 300;

type StatusFilter = 'all' | CampaignFilterStatus;

const statusOptions: { label: string; value: StatusFilter }[] = [
  { label: '全部', value: 'all' },
  { label: '运行中', value: 1 },
  { label: '已停用', value: 3 },
];

const INITIAL_QUERY: MarketingPlanQuery = { planName: '' };

// The whole page scrolls inside this element, as the window did before the shell pinned it: paging and the
// back-to-top button follow it.
const scrollerStyle: CSSProperties = {
  height: '100%',
  overflow: 'auto',
  position: 'relative',
};

const contentStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16 };

interface DetailDialog {
  open: boolean;
  loading: boolean;
  detail?: MomentsCampaign;
}

const CLOSED: DetailDialog = { open: false, loading: false };

/** The Moments marketing plans as cards, page by page as the page scrolls, searched by name and status. */
export function MarketingPlanList() {
  const navigate = useAppNavigate();
  const scroller = useRef<HTMLDivElement>(null);
  const [text, setText] = useState('');
  const [status, setStatus] = useState<StatusFilter>('all');
  const [settingOpen, setSettingOpen] = useState(false);
  const [dialog, setDialog] = useState<DetailDialog>(CLOSED);
  const searchTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // A detail answer that comes back after its dialog was closed, or another plan's was opened, is dropped.
  const dialogTicket = useRef(0);

  const [cache] = useState(createCampaignDetailCache);
  useSyncExternalStore(cache.subscribe, cache.version);

  const { items, loading, loadingMore, hasMore, search, loadMore, reload } = useInfiniteList<
    MomentsCampaign,
    MarketingPlanQuery
  >({
    pageSize: MARKETING_PAGE_SIZE,
    load: loadMarketingPlans,
    initialQuery: INITIAL_QUERY,
    errorLabel: '加载营销计划失败:',
    moreErrorLabel: '加载更多营销计划失败:',
  });

  useEffect(() => () => clearTimeout(searchTimer.current), []);

  useEffect(() => {
    const ids = items
      .filter(needsCampaignDetail)
      .map((plan) => plan.id)
      .filter((id): id is number => typeof id === 'number');
    void cache.prefetch(ids);
  }, [cache, items]);

  const searchLater = (planName: string, filter: StatusFilter) => {
    clearTimeout(searchTimer.current);
    const query: MarketingPlanQuery = filter === 'all' ? { planName } : { planName, status: filter };
    searchTimer.current = setTimeout(() => search(query), SEARCH_DEBOUNCE_MS);
  };

  const chooseStatus = (next: StatusFilter) => {
    setStatus(next);
    searchLater(text, next);
  };

  useScrollNearBottom(
    scroller,
    useCallback(() => {
      if (!loading && !loadingMore && hasMore) loadMore();
    }, [hasMore, loadMore, loading, loadingMore]),
    LOAD_MORE_WITHIN_PX,
  );

  const onSwitch = useCallback(
    (plan: MomentsCampaign) => {
      const { word } = campaignSwitchOf(plan.status);
      appModal().confirm({
        title: '确认切换状态',
        content: `确定要${word}这个营销计划吗？`,
        okText: '确定',
        cancelText: '取消',
        onOk: async () => {
          try {
            if (await switchCampaign(plan)) reload();
          } catch (err) {
            logger.error('切换营销计划状态失败:', err);
          }
        },
      });
    },
    [reload],
  );

  const onRemove = useCallback(
    (plan: MomentsCampaign) => {
      appModal().confirm({
        title: '确认删除',
        content: '确定要删除这个营销计划吗？此操作不可恢复。',
        okText: '确定',
        cancelText: '取消',
        onOk: async () => {
          try {
            // a row without an id fails the path's own check and never reaches the wire
            if (await removeCampaign(plan.id as number)) reload();
          } catch (err) {
            logger.error('删除营销计划失败:', err);
          }
        },
      });
    },
    [reload],
  );

  const onShowDetail = useCallback(
    (plan: MomentsCampaign) => {
      const mine = ++dialogTicket.current;
      setDialog({ open: true, loading: true });
      void cache.load(plan.id as number).then((detail) => {
        if (mine === dialogTicket.current) setDialog({ open: true, loading: false, detail });
      });
    },
    [cache],
  );

  const closeDetail = () => {
    dialogTicket.current += 1;
    setDialog(CLOSED);
  };

  const empty = !loading && items.length === 0;

  return (
    <PageBackground>
      <div ref={scroller} data-testid="marketing-plan-list" style={scrollerStyle}>
        <div style={contentStyle}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16 }}>
            <PageTitle title="营销管理" />
            <Button type="primary" size="large" icon={<PlusOutlined />} onClick={() => navigate(MARKETING_CREATE_PATH)}>
              创建营销计划
            </Button>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 }}>
            <Segmented<StatusFilter> options={statusOptions} value={status} onChange={chooseStatus} />
            <Input
              aria-label="搜索计划名称"
              placeholder="搜索计划名称"
              allowClear
              value={text}
              onChange={(event) => setText(event.target.value)}
              style={{ width: 240 }}
            />
            <Button
              type="primary"
              icon={<SearchOutlined />}
              loading={loading}
              onClick={() => searchLater(text, status)}
            >
              搜索
            </Button>
            <Button icon={<SettingOutlined />} onClick={() => setSettingOpen(true)}>
              朋友圈检查设置
            </Button>
          </div>
          <div data-testid="marketing-plan-list-body">
            <Spin spinning={loading}>
              <div style={{ minHeight: 200 }}>
                {empty ? (
                  <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="暂无营销计划" style={{ paddingTop: 48 }} />
                ) : (
                  <Row gutter={[16, 16]}>
                    {items.map((plan, index) => (
                      <Col key={plan.id ?? `row-${index}`} xs={24} md={12} xl={8}>
                        <MarketingPlanCard
                          plan={plan}
                          detail={cache.get(plan.id)}
                          onSwitch={onSwitch}
                          onShowDetail={onShowDetail}
                          onRemove={onRemove}
                        />
                      </Col>
                    ))}
                  </Row>
                )}
              </div>
            </Spin>
          </div>
          <InfiniteListFooter
            testId="marketing-plan-list"
            loadingMore={loadingMore}
            ended={!loading && !hasMore && items.length > 0}
          />
        </div>
        <BackToTop target={scroller} threshold={BACK_TO_TOP_PX} />
      </div>
      <MarketingPlanDetailModal
        open={dialog.open}
        loading={dialog.loading}
        detail={dialog.detail}
        onClose={closeDetail}
      />
      <MomentsCheckSettingModal open={settingOpen} onClose={() => setSettingOpen(false)} />
    </PageBackground>
  );
}
