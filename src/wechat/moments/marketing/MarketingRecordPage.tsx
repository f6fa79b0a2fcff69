import { useEffect, useState, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { Button, Card, Empty, Pagination, Select, Space, Spin, Tag, Typography } from 'antd';
import { ArrowLeftOutlined, CheckCircleOutlined, ReloadOutlined } from '@ant-design/icons';
import { appMessage } from '../../../shared/appMessage';
import { useAppNavigate } from '../../../shared/navigation';
import { PageBackground } from '../../../shared/widgets/PageBackground';
import { SectionHeader } from '../../../shared/widgets/SectionHeader';
import {
  firstRecordQuery,
  loadCampaignRecords,
  recordPlanId,
  type RecordFilters,
  type RecordPage,
  type RecordQuery,
} from './campaignRecordApi';
import type { CampaignType, MomentsCampaignRecord } from './momentsCampaign';

export const PLAN_LIST_PATH = '/moments/marketing';
export const NO_PLAN_ID_TEXT = '营销计划ID不存在';

const ALL = 'all';
type Choice<T> = T | typeof ALL;

const STATUS_OPTIONS: { value: Choice<0 | 1>; label: string }[] = [
  { value: ALL, label: '全部' },
  { value: 1, label: '执行成功' },
  { value: 0, label: '执行失败' },
];

const TYPE_OPTIONS: { value: Choice<CampaignType>; label: string }[] = [
  { value: ALL, label: '全部' },
  { value: 1, label: '随机' },
  { value: 2, label: '定向' },
];

const fromChoice = <T,>(choice: Choice<T>): T | undefined => (choice === ALL ? undefined : choice);

/** The backend's times read as local times; what cannot be read shows as no time rather than "Invalid Date". */
export function recordTimeText(value: string | undefined): string {
  if (!value) return '-';
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? '-' : time.toLocaleString('zh-CN');
}

// The backend has sent these flags both as booleans and as 0/1.
const flagOn = (flag: unknown): boolean => flag === true || flag === 1;

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ marginTop: 12 }}>
      <Typography.Text type="secondary">{label}</Typography.Text>
      <div style={{ marginTop: 4, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{children}</div>
    </div>
  );
}

function RecordCard({ record }: { record: MomentsCampaignRecord }) {
  const succeeded = record.status === 1;
  const liked = flagOn(record.likeEnabled);
  const commented = flagOn(record.commentEnabled);
  return (
    <Card data-testid="campaign-record" size="small">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <Space size={8} wrap style={{ minWidth: 0 }}>
          <Typography.Text strong>{record.planName || '未命名计划'}</Typography.Text>
          {succeeded ? (
            <Tag color="green" icon={<CheckCircleOutlined />}>
              执行成功
            </Tag>
          ) : (
            <Tag color="red">执行失败</Tag>
          )}
          {record.campaignType === 2 ? <Tag color="purple">定向营销</Tag> : <Tag color="blue">随机营销</Tag>}
        </Space>
        <Typography.Text type="secondary" data-testid="campaign-record-time">
          {recordTimeText(record.createdTime)}
        </Typography.Text>
      </div>
      <Field label="朋友圈内容">{record.postContent || '暂无内容'}</Field>
      {!succeeded && record.reason && (
        <Field label="失败原因">
          <Typography.Text type="danger">{record.reason}</Typography.Text>
        </Field>
      )}
      <Field label="执行动作">
        <Space size={8}>
          <Tag color={liked ? 'green' : 'default'}>{liked ? '已点赞' : '未点赞'}</Tag>
          <Tag color={commented ? 'green' : 'default'}>{commented ? '已评论' : '未评论'}</Tag>
        </Space>
      </Field>
      {commented && <Field label="评论内容">{record.commentContent || '暂无评论内容'}</Field>}
    </Card>
  );
}

interface Shown {
  /** The load this page belongs to; while it is not the current one, the records are loading again. */
  key: string;
  page: RecordPage;
}

/** The execution records of one marketing plan, filtered by outcome and kind, a page at a time. */
export function MarketingRecordPage() {
  const { id } = useParams();
  const navigate = useAppNavigate();
  const planId = recordPlanId(id);
  const [query, setQuery] = useState<RecordQuery>(firstRecordQuery);
  const [round, setRound] = useState(0);
  const [shown, setShown] = useState<Shown>();
  const key = JSON.stringify([planId, query, round]);

  useEffect(() => {
    if (planId === undefined) {
      appMessage().error(NO_PLAN_ID_TEXT);
      return;
    }
    // A filter or page chosen while an answer is on its way makes that answer stale; only the newest is shown.
    let live = true;
    void loadCampaignRecords(planId, query).then((page) => {
      if (live) setShown({ key, page });
    });
    return () => {
      live = false;
    };
  }, [key, planId, query]);

  const loading = planId !== undefined && shown?.key !== key;
  const records = shown?.page.records ?? [];
  const total = shown?.page.total ?? 0;

  const filter = (change: RecordFilters) => setQuery((current) => ({ ...current, ...change, pageNumber: 1 }));

  return (
    <PageBackground>
      <SectionHeader
        title="营销执行记录"
        subTitle="查看与筛选朋友圈营销执行记录，包括点赞与评论详情"
        extra={
          <Space>
            <Button icon={<ArrowLeftOutlined />} onClick={() => navigate(PLAN_LIST_PATH)}>
              返回列表
            </Button>
            <Button type="primary" icon={<ReloadOutlined />} loading={loading} onClick={() => setRound((n) => n + 1)}>
              刷新数据
            </Button>
          </Space>
        }
      />
      <Card size="small" style={{ marginTop: 16 }}>
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap' }}
        >
          <Space size={16} wrap>
            <Typography.Text strong>筛选条件：</Typography.Text>
            <Space size={8}>
              <span>执行状态</span>
              <Select<Choice<0 | 1>>
                id="record-status"
                style={{ width: 140 }}
                placeholder="全部"
                options={STATUS_OPTIONS}
                value={query.status ?? ALL}
                onChange={(choice) => filter({ status: fromChoice(choice) })}
              />
            </Space>
            <Space size={8}>
              <span>营销类型</span>
              <Select<Choice<CampaignType>>
                id="record-type"
                style={{ width: 140 }}
                placeholder="全部"
                options={TYPE_OPTIONS}
                value={query.campaignType ?? ALL}
                onChange={(choice) => filter({ campaignType: fromChoice(choice) })}
              />
            </Space>
          </Space>
          <Typography.Text type="secondary">{`共 ${total} 条记录`}</Typography.Text>
        </div>
      </Card>
      <Spin spinning={loading}>
        <div style={{ marginTop: 16, minHeight: 200 }}>
          {records.length === 0 ? (
            loading ? null : (
              <Empty style={{ paddingTop: 48 }} description="暂无营销记录" />
            )
          ) : (
            <Space orientation="vertical" size={12} style={{ width: '100%' }}>
              {records.map((record, at) => (
                <RecordCard key={String(record.id ?? `row-${at}`)} record={record} />
              ))}
            </Space>
          )}
        </div>
      </Spin>
      {total > 0 && (
        <Pagination
          style={{ marginTop: 16, justifyContent: 'flex-end' }}
          current={query.pageNumber}
          pageSize={query.pageSize}
          total={total}
          showSizeChanger
          showTotal={(count) => `共 ${count} 条`}
          onChange={(pageNumber, pageSize) => setQuery((current) => ({ ...current, pageNumber, pageSize }))}
        />
      )}
    </PageBackground>
  );
}
