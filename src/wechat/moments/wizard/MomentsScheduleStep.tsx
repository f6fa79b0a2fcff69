/*
 * Shows one row per post with a date picker and reports every change upward; the schedule itself
 * belongs to the parent. On mount, an empty schedule is filled from the plan's numbers. After that
 * a pick travels from the row to onChange and returns as a new schedule prop, which the rows and
 * the counter are drawn from. The next button checks posts and schedule together and moves on only
 * when the check yields no lines.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Alert, Button, Card, DatePicker, Space, Tooltip, Typography } from 'antd';
import dayjs from 'dayjs';
import {
  countScheduled,
  excerpt,
  generateDefaultSchedule,
  isBeforeToday,
  pastTimeRule,
  scheduleCheckLines,
  scheduledTimeOf,
  scheduleTimeText,
  setScheduledTime,
} from './momentsSchedule';
import type { MomentsDraftItem, MomentsScheduleStepProps } from './momentsWizardTypes';

const ROW_TEXT_LIMIT = 50;

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '12px 0',
  borderBottom: '1px solid rgba(5, 5, 5, 0.06)',
};
const numberStyle: CSSProperties = {
  flexShrink: 0,
  width: 28,
  height: 28,
  lineHeight: '28px',
  borderRadius: '50%',
  textAlign: 'center',
  background: '#e6f4ff',
  color: '#1677ff',
  fontWeight: 600,
};
const textStyle: CSSProperties = { flex: 1, minWidth: 0, wordBreak: 'break-all' };
const mutedStyle: CSSProperties = { color: 'rgba(0, 0, 0, 0.45)', whiteSpace: 'nowrap' };

/**
 * Anything other than type 1 reads as a video, also a post with no type, so call it only for posts
 * that have attachments, as ScheduleRow does.
 */
export const mediaCountText = (item: MomentsDraftItem): string =>
  `${item.attachments.length}${item.attachmentType === 1 ? '张图片' : '个视频'}`;

function ScheduleRow({
  item,
  number,
  time,
  onPick,
}: {
  item: MomentsDraftItem;
  /**
   * Counts from 1 and follows the order of the posts, not the order of their times.
   */
  number: number;
  /**
   * An empty string means the post is unscheduled; the picker then gets null and shows its
   * placeholder.
   */
  time: string;
  /**
   * Gets the time as stored text, or an empty string after the picker is cleared.
   */
  onPick: (time: string) => void;
}) {
  return (
    <div data-testid="schedule-row" style={rowStyle}>
      <span style={numberStyle}>{number}</span>
      <Tooltip title={item.text}>
        <span data-testid="schedule-row-text" style={textStyle}>
          {excerpt(item.text, ROW_TEXT_LIMIT)}
        </span>
      </Tooltip>
      {item.attachments.length > 0 && (
        <span data-testid="schedule-row-media" style={mutedStyle}>
          {mediaCountText(item)}
        </span>
      )}
      <DatePicker
        showTime
        format="YYYY-MM-DD HH:mm"
        placeholder="选择发布时间"
        value={time ? dayjs(time) : null}
        disabledDate={(date) => isBeforeToday(date)}
        disabledTime={(date) => pastTimeRule(date)}
        onChange={(picked) => onPick(scheduleTimeText(picked))}
        style={{ width: 200, flexShrink: 0 }}
      />
    </div>
  );
}

/** Step 3: a publish time for every post, starting from the times the plan's numbers give. */
export function MomentsScheduleStep({
  schedule,
  onChange,
  onNext,
  onPrevious,
  draft,
  items,
}: MomentsScheduleStepProps) {
  // Holds the lines of the last check. Edits do not touch them, so the box changes only when next
  // is pressed again.
  const [errors, setErrors] = useState<string[]>([]);

  // Only the first showing fills an empty schedule; after that the operator's times are left alone until
  // "重新生成", even when the plan's numbers changed in between.
  const opening = useRef({ schedule, items, draft, onChange });
  // Runs once per mount, with the props of the first render taken from the ref. The wizard mounts
  // this step anew on each visit, and the length test below then protects times already stored.
  useEffect(() => {
    const { schedule: current, items: posts, draft: plan, onChange: store } = opening.current;
    // A single entry is enough to skip the fill, even if other posts have no time yet.
    if (!posts.length || current.length) return;
    const generated = generateDefaultSchedule(plan, posts);
    // With no generated times there is nothing to store, which spares the parent a needless
    // update.
    if (generated.length) store(generated);
  }, []);

  // Works on the current schedule prop and finds the post by its id, not by its row, so times stay
  // with their posts if the list changes.
  const pick = (itemId: string, time: string) => onChange(setScheduledTime(schedule, itemId, time));

  // The result is stored even when it is empty, which is what removes an old error box. The
  // decision uses the local lines, because the errors state still has its former value in this
  // call.
  const next = () => {
    const lines = scheduleCheckLines(items, schedule);
    setErrors(lines);
    if (!lines.length) onNext();
  };

  return (
    <div>
      <div style={{ textAlign: 'center', marginBottom: 24 }}>
        <Typography.Title level={4} style={{ marginBottom: 4 }}>
          安排发布时间
        </Typography.Title>
        <Typography.Text type="secondary">{`为 ${items.length} 条朋友圈安排具体的发布时间`}</Typography.Text>
      </div>
      <Card
        title="发布时间安排"
        extra={
          <Space size={12}>
            <Tooltip title="根据第一步设置重新生成默认时间安排">
              <Button size="small" onClick={() => onChange(generateDefaultSchedule(draft, items))}>
                重新生成
              </Button>
            </Tooltip>
            <span data-testid="schedule-counter">{`已安排 ${countScheduled(items, schedule)} / ${items.length} 条`}</span>
          </Space>
        }
      >
        {items.map((item, index) => (
          <ScheduleRow
            key={item.id}
            item={item}
            number={index + 1}
            time={scheduledTimeOf(schedule, item.id)}
            onPick={(time) => pick(item.id, time)}
          />
        ))}
      </Card>
      {errors.length > 0 && (
        <Alert
          type="error"
          showIcon
          style={{ marginTop: 16 }}
          title="时间安排错误"
          description={
            <div>
              {errors.map((line) => (
                <div key={line}>{line}</div>
              ))}
            </div>
          }
        />
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 24 }}>
        <Button onClick={onPrevious}>上一步</Button>
        <Button type="primary" onClick={next}>
          下一步：确认发布
        </Button>
      </div>
    </div>
  );
}
