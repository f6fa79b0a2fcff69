/*
 * Shows a finished plan for a last look and hands the save to the caller. The posts and their
 * schedule arrive as props, and the figures, warnings and timeline are worked out from them on
 * each render by the momentsSchedule functions, so nothing derived is stored here. One tab sums
 * the plan up, the other lists the posts by day. The step's only state is whether a save is
 * running, kept once for display and once as a guard.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { Alert, Button, Card, Col, Descriptions, Row, Statistic, Tabs, Tag, Tooltip, Typography } from 'antd';
import { PictureOutlined, VideoCameraOutlined } from '@ant-design/icons';
import {
  clockText,
  confirmationTimeline,
  confirmationWarnings,
  contentStats,
  excerpt,
  rangeTimeText,
  type TimelineDay,
} from './momentsSchedule';
import type { MomentsConfirmStepProps, MomentsDraftItem, MomentsPlanDraft } from './momentsWizardTypes';

/**
 * Applies to the visible text alone; the tooltip in the timeline receives the uncut one.
 */
const ENTRY_TEXT_LIMIT = 40;

export const IMPORTANT_NOTICE =
  '该功能仅限微信的常用电脑使用。若您刚在新电脑登录，需等待24小时才能正常使用；建议换回微信的常用电脑，即可立即使用。';

const entryStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '8px 0',
  borderBottom: '1px solid rgba(5, 5, 5, 0.06)',
};
/**
 * The line height equals the height, which centres the number vertically, and flexShrink 0 keeps
 * the circle round beside a long text.
 */
const positionStyle: CSSProperties = {
  flexShrink: 0,
  width: 24,
  height: 24,
  lineHeight: '24px',
  borderRadius: '50%',
  textAlign: 'center',
  background: '#f0f0f0',
  fontSize: 12,
};
/**
 * The fixed width lines up the texts of all entries, whatever the time column holds.
 */
const clockStyle: CSSProperties = { flexShrink: 0, width: 56, color: '#1677ff', fontWeight: 600 };
/**
 * A flex child does not shrink below its content by default. minWidth 0 lifts that, and break-all
 * lets a long run without spaces wrap instead of pushing the media mark out.
 */
const textStyle: CSSProperties = { flex: 1, minWidth: 0, wordBreak: 'break-all' };
const mediaStyle: CSSProperties = { flexShrink: 0, color: 'rgba(0, 0, 0, 0.45)', display: 'flex', gap: 4 };

function PlanOverview({ draft, items, schedule }: Pick<MomentsConfirmStepProps, 'draft' | 'items' | 'schedule'>) {
  const stats = contentStats(items, schedule);
  // Takes the range from the same function as the day list, so the first and last times agree with
  // what the timeline tab shows.
  const { earliest, latest } = confirmationTimeline(items, schedule);
  return (
    <Row gutter={[16, 16]}>
      <Col xs={24} lg={8}>
        <Card title="计划信息" style={{ height: '100%' }}>
          <PlanInfo draft={draft} count={items.length} />
        </Card>
      </Col>
      <Col xs={24} lg={8}>
        <Card title="内容统计" style={{ height: '100%' }}>
          <Row gutter={16}>
            <Col span={8}>
              <Statistic title="图片总数" value={stats.attachments} suffix="张" />
            </Col>
            <Col span={8}>
              <Statistic title="平均文字数" value={stats.averageTextLength} suffix="字" />
            </Col>
            <Col span={8}>
              <Statistic title="发布天数" value={stats.publishDays} suffix="天" />
            </Col>
          </Row>
        </Card>
      </Col>
      <Col xs={24} lg={8}>
        <Card title="发布时间范围" style={{ height: '100%' }}>
          <p data-testid="confirm-range-start">{`开始时间：${rangeTimeText(earliest)}`}</p>
          <p data-testid="confirm-range-end" style={{ marginBottom: 0 }}>{`结束时间：${rangeTimeText(latest)}`}</p>
        </Card>
      </Col>
    </Row>
  );
}

/**
 * The total comes from the posts themselves, while the daily number, interval and duration are the
 * draft's settings. The duration can therefore differ from the "发布天数" figure beside it, which is
 * computed from the schedule.
 */
function PlanInfo({ draft, count }: { draft: MomentsPlanDraft; count: number }) {
  return (
    <Descriptions
      column={1}
      size="small"
      items={[
        { key: 'name', label: '计划名称', children: draft.planName },
        { key: 'total', label: '朋友圈总数', children: `${count} 条` },
        { key: 'daily', label: '每日发布', children: `${draft.dailyPublished} 条` },
        { key: 'interval', label: '发布间隔', children: `${draft.releaseInterval} 分钟` },
        { key: 'duration', label: '预计持续', children: `${draft.duration} 天` },
      ]}
    />
  );
}

/**
 * Type 2 gets the camera icon and any other value, undefined included, the picture icon. The
 * number counts attachments of that one post.
 */
function MediaMark({ item }: { item: MomentsDraftItem }) {
  // Without this a post with no media would show a picture icon and a 0.
  if (!item.attachments.length) return null;
  return (
    <span data-testid="timeline-media" data-type={item.attachmentType} style={mediaStyle}>
      {item.attachmentType === 2 ? <VideoCameraOutlined /> : <PictureOutlined />}
      {item.attachments.length}
    </span>
  );
}

/**
 * A day with an empty date holds the posts without a time, so its title is the bare label and not
 * a label with empty brackets. The position comes ready from the timeline and counts within the
 * day.
 */
function TimelineCard({ day }: { day: TimelineDay }) {
  return (
    <Card
      data-testid="timeline-day"
      size="small"
      style={{ marginBottom: 16 }}
      title={day.date ? `${day.label} (${day.date})` : day.label}
      extra={<Tag color="blue">{`${day.entries.length} 条朋友圈`}</Tag>}
    >
      {day.entries.map(({ item, time, position }) => (
        <div key={item.id} data-testid="timeline-entry" style={entryStyle}>
          <span style={positionStyle}>{position}</span>
          <span data-testid="timeline-time" style={clockStyle}>
            {clockText(time)}
          </span>
          <Tooltip title={item.text}>
            <span data-testid="timeline-text" style={textStyle}>
              {excerpt(item.text, ENTRY_TEXT_LIMIT)}
            </span>
          </Tooltip>
          <MediaMark item={item} />
        </div>
      ))}
    </Card>
  );
}

/** Step 4: the whole plan once more before it is stored; what looks wrong is shown but does not block. */
export function MomentsConfirmStep({ draft, items, schedule, onPrevious, onFinish }: MomentsConfirmStepProps) {
  // Feeds the loading look of the button. It changes with the next render, too late to stop a
  // second press in the same moment, hence the ref beside it.
  const [saving, setSaving] = useState(false);
  // A second press before the busy state shows must not store the plan twice.
  const busy = useRef(false);
  // These lines are displayed and nothing more: save does not consult them. Each line also serves
  // as its React key, so the texts have to differ from one another.
  const warnings = confirmationWarnings(items, schedule);
  const { days } = confirmationTimeline(items, schedule);

  // Does not reject, whatever onFinish does, which is why the button can call it with void.
  const save = async () => {
    if (busy.current) return;
    // Has to be set before the await; anything later would let a second press pass the check
    // above.
    busy.current = true;
    setSaving(true);
    try {
      await onFinish();
    } catch {
      // The wizard reports a failed save itself; the step only has to be ready for another press.
    } finally {
      // Runs after success as well as failure. If the step is still on screen after a successful
      // save, another press would call onFinish again.
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <div>
      <div style={{ textAlign: 'center', marginBottom: 24 }}>
        <Typography.Title level={4} style={{ marginBottom: 4 }}>
          确认发布计划
        </Typography.Title>
        <Typography.Text type="secondary">请仔细检查发布计划，确认无误后开始执行</Typography.Text>
      </div>
      {warnings.length > 0 && (
        <Alert
          data-testid="confirm-warnings"
          type="warning"
          showIcon
          style={{ marginBottom: 16 }}
          title="发现以下问题，建议修复后再发布："
          description={
            <div>
              {warnings.map((line) => (
                <div key={line}>{`• ${line}`}</div>
              ))}
            </div>
          }
        />
      )}
      <Tabs
        items={[
          {
            key: 'overview',
            label: '计划概览',
            children: <PlanOverview draft={draft} items={items} schedule={schedule} />,
          },
          {
            key: 'timeline',
            label: '时间安排',
            children: (
              <div>
                <Typography.Title level={5}>发布时间线</Typography.Title>
                {days.map((day) => (
                  <TimelineCard key={day.date || 'unset'} day={day} />
                ))}
              </div>
            ),
          },
        ]}
      />
      <Alert type="warning" showIcon style={{ marginTop: 16 }} title="重要提示" description={IMPORTANT_NOTICE} />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 24 }}>
        <Button onClick={onPrevious}>上一步</Button>
        <Button type="primary" color="green" variant="solid" loading={saving} onClick={() => void save()}>
          保存计划
        </Button>
      </div>
    </div>
  );
}
