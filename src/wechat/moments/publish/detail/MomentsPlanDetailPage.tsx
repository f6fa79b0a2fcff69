/*
 * Shows one publish plan from the route: summary figures, settings, and a table of posts that can
 * be edited in a dialog. The page loads the plan first and mounts the table only once a plan is
 * there; the table then loads the same plan itself and hands its newer answer back up through
 * onPlan. Each load is known by a key made of the plan id and a round counter, and the page shows
 * a spinner while the answer it holds belongs to another key. Saving an edit raises the counter,
 * which unmounts the content and repeats the whole sequence.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useParams } from 'react-router-dom';
import { Button, Card, Col, Descriptions, Empty, Progress, Row, Spin, Statistic, Table, Tag, Tooltip } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { ArrowLeftOutlined } from '@ant-design/icons';
import { appMessage } from '../../../../shared/appMessage';
import { useAppNavigate } from '../../../../shared/navigation';
import { PageBackground } from '../../../../shared/widgets/PageBackground';
import { PageTitle } from '../../../../shared/widgets/PageTitle';
import {
  itemStatusTag,
  planCardFigures,
  planDetailPercent,
  type MomentsPublishItem,
  type MomentsPublishPlan,
} from '../momentsPlan';
import { loadMomentsPlanDetail } from '../momentsPlanApi';
import { MomentsAttachmentCell } from './MomentsAttachmentCell';
import { MomentsItemEditModal } from './MomentsItemEditModal';

/**
 * Written without the "/main" prefix: navigating here through useAppNavigate ends at
 * /main/moments/publish.
 */
export const PLAN_LIST_PATH = '/moments/publish';
/**
 * Only the size to start with; the size changer of the table may replace it.
 */
export const ITEMS_PAGE_SIZE = 10;

const GREEN = '#52c41a';
const BLUE = '#1677ff';
const RED = '#ff4d4f';

/**
 * Numbers in text form count as 0 too: "5" gives 0, as do NaN, Infinity and undefined. Negative
 * numbers pass unchanged.
 */
const orZero = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The backend's times read as local times; what cannot be read shows as no time rather than "Invalid Date". */
export function localTimeText(value: string | undefined): string {
  if (!value) return '-';
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? '-' : time.toLocaleString('zh-CN');
}

/**
 * Has the shape antd expects of showTotal. The second of two pages of 12 posts gives 11 and 12 as
 * its range.
 */
export const itemsTotalText = (total: number, [from, to]: [number, number]) =>
  `显示第 ${from}-${to} 条，共 ${total} 条记录`;

/**
 * The explicit label keeps the accessible name at exactly "返回"; otherwise the icon's own label
 * would become part of it.
 */
function BackButton({ onBack }: { onBack(): void }) {
  return (
    <Button icon={<ArrowLeftOutlined />} aria-label="返回" onClick={onBack}>
      返回
    </Button>
  );
}

/**
 * The pending figure is the backend's own pendingCount and not the waiting value worked out by
 * planCardFigures. The bar gets a status only when posts failed; left undefined, antd picks
 * success at 100 percent and normal below it.
 */
function PlanFigures({ plan }: { plan: MomentsPublishPlan }) {
  const { total, daily, published, failed } = planCardFigures(plan);
  // Not the percent of planCardFigures, which truncates: 2 of 3 is 66 there and 67 here.
  const percent = planDetailPercent(plan);
  return (
    <>
      <Card title="计划概览" style={{ marginBottom: 16 }}>
        <Row gutter={16}>
          <Col span={8}>
            <Statistic title="总朋友圈数" value={total} />
          </Col>
          <Col span={8}>
            <Statistic title="每日发布" value={daily} suffix="条" />
          </Col>
          <Col span={8}>
            <Statistic
              title="完成进度"
              value={percent}
              suffix="%"
              styles={{ content: { color: percent >= 100 ? GREEN : BLUE } }}
            />
          </Col>
        </Row>
      </Card>
      <Row gutter={16} style={{ marginBottom: 16 }}>
        <Col xs={24} lg={12}>
          <Card title="计划信息" style={{ height: '100%' }}>
            <Descriptions
              column={1}
              items={[
                { key: 'name', label: '计划名称', children: plan.planName || '-' },
                { key: 'description', label: '计划描述', children: plan.planDescription || '-' },
                { key: 'total', label: '总任务数', children: total },
                { key: 'daily', label: '每日发布数', children: daily },
              ]}
            />
          </Card>
        </Col>
        <Col xs={24} lg={12}>
          <Card title="发布统计" style={{ height: '100%' }}>
            <Row gutter={16}>
              <Col span={8}>
                <Statistic title="已发布" value={published} suffix="条" styles={{ content: { color: GREEN } }} />
              </Col>
              <Col span={8}>
                <Statistic
                  title="待发布"
                  value={orZero(plan.pendingCount)}
                  suffix="条"
                  styles={{ content: { color: BLUE } }}
                />
              </Col>
              <Col span={8}>
                <Statistic title="失败" value={failed} suffix="条" styles={{ content: { color: RED } }} />
              </Col>
            </Row>
            <div data-testid="plan-detail-progress" style={{ marginTop: 16 }}>
              <Progress percent={percent} status={failed > 0 ? 'exception' : undefined} />
            </div>
          </Card>
        </Col>
      </Row>
    </>
  );
}

/**
 * The row index antd passes starts at 0 on each table page, so the offset of the page is added:
 * the first row of page 2 with 10 a page is 10 + 0 + 1 = 11.
 */
function itemColumns(offset: number, onEdit: (item: MomentsPublishItem) => void): ColumnsType<MomentsPublishItem> {
  return [
    { title: '序号', key: 'index', width: 70, render: (_v, _row, at) => offset + at + 1 },
    {
      title: '发布内容',
      dataIndex: 'content',
      width: 260,
      ellipsis: { showTitle: false },
      // The browser's own title is switched off for the shortened cell, and the tooltip shows the
      // full text instead. An empty text reads "-" like a missing one.
      render: (content?: string) =>
        content ? (
          <Tooltip title={content}>
            <span>{content}</span>
          </Tooltip>
        ) : (
          '-'
        ),
    },
    { title: '附件', key: 'attachments', width: 240, render: (_v, row) => <MomentsAttachmentCell item={row} /> },
    {
      title: '计划发布时间',
      dataIndex: 'scheduledPublishTime',
      width: 180,
      render: (time?: string) => localTimeText(time),
    },
    { title: '完成时间', dataIndex: 'completedTime', width: 180, render: (time?: string) => localTimeText(time) },
    {
      title: '状态',
      dataIndex: 'status',
      width: 100,
      render: (status: unknown) => {
        const tag = itemStatusTag(status);
        return <Tag color={tag.color}>{tag.text}</Tag>;
      },
    },
    {
      title: '失败原因',
      dataIndex: 'reason',
      width: 200,
      ellipsis: { showTitle: false },
      render: (reason?: string) =>
        reason ? (
          <Tooltip title={reason}>
            <span style={{ color: RED }}>{reason}</span>
          </Tooltip>
        ) : (
          '-'
        ),
    },
    {
      title: '操作',
      key: 'actions',
      width: 90,
      fixed: 'right',
      // The comparison is strict, so only the number 1 unlocks the button; a status sent as the
      // text "1" would leave it disabled.
      render: (_v, row) => (
        <Button type="link" size="small" disabled={row.status !== 1} onClick={() => onEdit(row)}>
          编辑
        </Button>
      ),
    },
  ];
}

/**
 * Both callbacks end up in dependency lists of the table, so the parent must pass the same
 * function from render to render. An inline onPlan would start a request on each render, and its
 * answer would render the parent again, without end.
 */
interface ItemsTableProps {
  planId: string;
  /** The table's own answer is newer than the page's; the figures above follow it. */
  onPlan(plan: MomentsPublishPlan): void;
  onEdit(item: MomentsPublishItem): void;
}

function PlanItemsTable({ planId, onPlan, onEdit }: ItemsTableProps) {
  // Undefined means no answer yet and shows the table as loading; an empty array means answered
  // with nothing to show.
  const [rows, setRows] = useState<MomentsPublishItem[]>();
  // Lives in the table, so it is lost when a reload unmounts the table: after a saved edit the
  // user is back on page 1.
  const [paging, setPaging] = useState({ current: 1, pageSize: ITEMS_PAGE_SIZE });

  useEffect(() => {
    let live = true;
    void loadMomentsPlanDetail(planId).then((answer) => {
      if (!live) return;
      // The page has told of a failed plan already; here it only leaves the table empty.
      if (!answer.ok) {
        setRows([]);
        return;
      }
      // A plan without a list of posts is shown as an empty table.
      setRows(Array.isArray(answer.plan.details) ? answer.plan.details : []);
      // The parent stores this plan under the key it is already showing, so the table stays
      // mounted and the effect does not run again.
      onPlan(answer.plan);
    });
    return () => {
      live = false;
    };
  }, [planId, onPlan]);

  const offset = (paging.current - 1) * paging.pageSize;
  const columns = useMemo(() => itemColumns(offset, onEdit), [offset, onEdit]);

  return (
    <Card title="朋友圈明细">
      <Table<MomentsPublishItem>
        rowKey="id"
        columns={columns}
        dataSource={rows ?? []}
        loading={rows === undefined}
        scroll={{ x: 1320 }}
        locale={{ emptyText: '暂无朋友圈明细' }}
        pagination={{
          current: paging.current,
          pageSize: paging.pageSize,
          showSizeChanger: true,
          showTotal: itemsTotalText,
          onChange: (current, pageSize) => setPaging({ current, pageSize }),
        }}
      />
    </Card>
  );
}

interface Shown {
  /** The load this answer belongs to; while it is not the current one, the page is loading again. */
  key: string;
  /**
   * Absent when the load has ended in failure, which is different from a load still running.
   */
  plan?: MomentsPublishPlan;
}

/**
 * The open flag is kept apart from the post so that closing only flips the flag and the dialog
 * still has its post while it goes away.
 */
interface Editing {
  open: boolean;
  item: MomentsPublishItem;
}

/** One plan: its figures, its settings and its posts, each unpublished one editable. */
export function MomentsPlanDetailPage() {
  const { planId = '' } = useParams();
  const navigate = useAppNavigate();
  // Raised to load the same plan again; the id alone would not change and the effect would not
  // run.
  const [round, setRound] = useState(0);
  const [shown, setShown] = useState<Shown>();
  const [editing, setEditing] = useState<Editing>();
  // Opening plan 7 gives "7#0", and the first saved edit turns it into "7#1".
  const key = `${planId}#${round}`;

  useEffect(() => {
    // Another plan or a reload may start before this answer arrives; only the newest one is shown.
    let live = true;
    void loadMomentsPlanDetail(planId).then((answer) => {
      if (!live) return;
      if (answer.ok) {
        setShown({ key, plan: answer.plan });
        return;
      }
      // Stored without a plan so that the spinner ends and the "not found" view stands in until
      // the navigation takes effect.
      setShown({ key });
      appMessage().error(answer.message);
      navigate(PLAN_LIST_PATH);
    });
    return () => {
      live = false;
    };
  }, [key, planId, navigate]);

  // Changes only together with the key, which is what keeps the table from loading again on each
  // render.
  const onPlan = useCallback((plan: MomentsPublishPlan) => setShown({ key, plan }), [key]);
  const onEdit = useCallback((item: MomentsPublishItem) => setEditing({ open: true, item }), []);
  const back = () => navigate(PLAN_LIST_PATH);

  // Compared during rendering, so a changed id hides the old plan in that very render, before the
  // effect has started the new load.
  if (shown?.key !== key) {
    return (
      <PageBackground>
        <div data-testid="plan-detail-loading" style={{ display: 'flex', justifyContent: 'center', padding: 120 }}>
          <Spin size="large" />
        </div>
      </PageBackground>
    );
  }

  const { plan } = shown;
  if (!plan) {
    return (
      <PageBackground>
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginBottom: 16 }}>
          <BackButton onBack={back} />
          <PageTitle title="计划详情" />
        </div>
        <Empty description="未找到该计划" />
      </PageBackground>
    );
  }

  return (
    <PageBackground>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginBottom: 16 }}>
        <BackButton onBack={back} />
        <PageTitle title={plan.planName || '计划详情'} />
      </div>
      <PlanFigures plan={plan} />
      <PlanItemsTable planId={planId} onPlan={onPlan} onEdit={onEdit} />
      <MomentsItemEditModal
        open={editing?.open ?? false}
        item={editing?.item}
        onClose={() => setEditing((current) => current && { ...current, open: false })}
        onSaved={() => {
          setEditing(undefined);
          // The new key swaps the content for the spinner, so the table is mounted afresh and both
          // requests go out again.
          setRound((n) => n + 1);
        }}
      />
    </PageBackground>
  );
}
