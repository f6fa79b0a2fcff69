/*
 * Renders the first wizard step as a controlled form: the draft belongs to the caller, and this
 * component keeps only the messages and whether they may be shown yet. An edit goes through
 * `update`, which builds a new draft, lets `withDuration` adjust the derived values if a count or
 * the first day changed, and passes the result to `onChange`. "下一步" checks the current draft and
 * calls `onNext` only when no message comes back. Dates and times are stored as text and turned
 * into dayjs values just for the pickers, with an empty text standing for no choice.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Alert, Button, Card, Col, DatePicker, Form, Input, InputNumber, Row, TimePicker } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import {
  DATE_FORMAT,
  DEFAULT_RELEASE_INTERVAL,
  formatIntervalText,
  MAX_RELEASE_INTERVAL,
  MIN_RELEASE_INTERVAL,
  TIME_FORMAT,
  validatePlanDraft,
  withDuration,
  type PlanDraftErrors,
} from './momentsPlanDraft';
import type { MomentsPlanDraft, MomentsPlanStepProps } from './momentsWizardTypes';

/**
 * Serves both as the form's name and as the prefix of the field ids, so labels, inputs and lookups
 * by id stay in agreement.
 */
export const PLAN_STEP_FORM_NAME = 'moments-plan-step';

/** The id antd would give the field, so tests and the end-to-end journeys address inputs the same way. */
export const planFieldId = (field: keyof MomentsPlanDraft) => `${PLAN_STEP_FORM_NAME}_${field}`;

const cardStyle: CSSProperties = { marginBottom: 16 };
const noteStyle: CSSProperties = { color: 'rgba(0, 0, 0, 0.45)' };

// A change of any of these may move the duration and the last day; other fields leave both as they are.
const DURATION_INPUTS: ReadonlySet<keyof MomentsPlanDraft> = new Set(['totalTasks', 'dailyPublished', 'startDate']);

/**
 * Empty or unreadable text gives null, which the picker shows as an empty box instead of an
 * invalid date.
 */
const pickerDate = (text: string): Dayjs | null => {
  if (!text) return null;
  const date = dayjs(text);
  return date.isValid() ? date : null;
};

/**
 * The draft holds only "HH:mm", but the picker needs a full moment, so the time is set on today's
 * date. That day is never stored: the change handler formats hours and minutes alone. For "09:00"
 * the result is today at 09:00:00.000, and text of another shape gives null.
 */
const pickerTime = (text: string): Dayjs | null => {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!match) return null;
  return dayjs().hour(Number(match[1])).minute(Number(match[2])).second(0).millisecond(0);
};

/**
 * Compares with midnight at the start of today, so today itself can still be chosen while
 * yesterday at 23:59 is disabled. The clock is read at each call, so the limit moves on if the
 * page stays open overnight.
 */
const beforeToday = (date: Dayjs) => date.isBefore(dayjs().startOf('day'));

/**
 * What a field needs around its input. The child must carry `planFieldId(field)` as its own id, or
 * the label points at nothing.
 */
interface FieldProps {
  field: keyof MomentsPlanDraft;
  label: string;
  /**
   * The messages of the whole draft; the field picks out its own by key.
   */
  errors: PlanDraftErrors;
  help?: ReactNode;
  /**
   * Only marks the label. Whether a value is really demanded is decided by `validatePlanDraft`.
   */
  required?: boolean;
  children: ReactNode;
}

/** One labelled field: its error while it has one, its help text otherwise. */
function Field({ field, label, errors, help, required = true, children }: FieldProps) {
  // Undefined while the field is fine, which leaves the item in its neutral state and lets the
  // help text through; a message takes the place of the help and is not added to it.
  const error = errors[field];
  return (
    <Form.Item
      label={label}
      htmlFor={planFieldId(field)}
      required={required}
      validateStatus={error ? 'error' : undefined}
      help={error ?? help}
    >
      {children}
    </Form.Item>
  );
}

/** Step 1: the plan's name, its numbers and its times. */
export function MomentsPlanStep({ draft, onChange, onNext }: MomentsPlanStepProps) {
  // Keyed by field and replaced as a whole at each check, so a message disappears as soon as its
  // field passes.
  const [errors, setErrors] = useState<PlanDraftErrors>({});
  // Until the first press of "下一步" the fields show their help; from then on the messages follow each edit.
  const [checked, setChecked] = useState(false);

  // The type parameter ties the value to its field, so a number cannot be stored under a text
  // field. Each call starts from the `draft` of the current render, so two updates made before the
  // caller renders again would not build on each other.
  const update = <K extends keyof MomentsPlanDraft>(field: K, value: MomentsPlanDraft[K]) => {
    const changed = { ...draft, [field]: value };
    // With 5 posts at 2 a day, changing the first day moves the last day as well, while renaming
    // the plan leaves both untouched.
    const next = DURATION_INPUTS.has(field) ? withDuration(changed) : changed;
    // Checks `next` and not `draft`, because the prop still holds the values from before this
    // edit. The whole draft is checked, since a change to the total can settle or cause an error
    // under the daily count.
    if (checked) setErrors(validatePlanDraft(next));
    onChange(next);
  };

  // Turns the messages on even when the check passes, and moves on only if no field has one.
  const next = () => {
    const found = validatePlanDraft(draft);
    setErrors(found);
    setChecked(true);
    if (Object.keys(found).length === 0) onNext();
  };

  // `component="div"` renders no form element, so Enter in a text box submits nothing. The items
  // have no `name`, so antd stores no values and the draft stays the only source. A count of 0 is
  // shown as an empty box through `|| null`, matching the 0 stored for a cleared count; a cleared
  // interval is stored as `DEFAULT_RELEASE_INTERVAL` instead.
  return (
    <Form name={PLAN_STEP_FORM_NAME} layout="vertical" component="div">
      <div style={{ marginBottom: 16 }}>
        <h3 style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>制定发布计划</h3>
        <div style={noteStyle}>设置朋友圈批量发布的基本参数</div>
      </div>

      <Card title="计划信息" style={cardStyle}>
        <Field field="planName" label="计划名称" errors={errors}>
          <Input
            id={planFieldId('planName')}
            size="large"
            placeholder="例如：产品推广计划、节日营销活动"
            value={draft.planName}
            onChange={(event) => update('planName', event.target.value)}
          />
        </Field>
        <Field field="planDescription" label="计划描述" errors={errors} required={false}>
          <Input.TextArea
            id={planFieldId('planDescription')}
            rows={3}
            placeholder="简要描述这个朋友圈发布计划的目标和内容"
            value={draft.planDescription}
            onChange={(event) => update('planDescription', event.target.value)}
          />
        </Field>
      </Card>

      <Card title="发布数量设置" style={cardStyle}>
        <Row gutter={16}>
          <Col xs={24} md={12}>
            <Field field="totalTasks" label="总朋友圈数量" errors={errors} help="建议1-30条，根据内容质量合理安排">
              <InputNumber
                id={planFieldId('totalTasks')}
                min={1}
                max={30}
                precision={0}
                suffix="条"
                style={{ width: '100%' }}
                value={draft.totalTasks || null}
                onChange={(value) => update('totalTasks', value ?? 0)}
              />
            </Field>
          </Col>
          <Col xs={24} md={12}>
            <Field field="dailyPublished" label="每日发布数量" errors={errors} help="建议1-3条/天，避免过度营销">
              <InputNumber
                id={planFieldId('dailyPublished')}
                min={1}
                max={10}
                precision={0}
                suffix="条/天"
                style={{ width: '100%' }}
                value={draft.dailyPublished || null}
                onChange={(value) => update('dailyPublished', value ?? 0)}
              />
            </Field>
          </Col>
        </Row>
        <div data-testid="moments-plan-duration" style={noteStyle}>
          预计持续 <strong>{draft.duration}</strong> 天完成发布
        </div>
      </Card>

      <Card title="时间安排" style={cardStyle}>
        <Row gutter={16}>
          <Col xs={24} md={8}>
            <Field field="startDate" label="开始日期" errors={errors}>
              <DatePicker
                id={planFieldId('startDate')}
                format={DATE_FORMAT}
                disabledDate={beforeToday}
                style={{ width: '100%' }}
                value={pickerDate(draft.startDate)}
                onChange={(date) => update('startDate', date ? date.format(DATE_FORMAT) : '')}
              />
            </Field>
          </Col>
          <Col xs={24} md={8}>
            <Field field="dailyStartTime" label="每天开始时间" errors={errors}>
              <TimePicker
                id={planFieldId('dailyStartTime')}
                format={TIME_FORMAT}
                style={{ width: '100%' }}
                value={pickerTime(draft.dailyStartTime)}
                onChange={(time) => update('dailyStartTime', time ? time.format(TIME_FORMAT) : '')}
              />
            </Field>
          </Col>
          <Col xs={24} md={8}>
            <Field
              field="releaseInterval"
              label="发布间隔"
              errors={errors}
              help={`当前间隔：${formatIntervalText(draft.releaseInterval)}`}
            >
              <InputNumber
                id={planFieldId('releaseInterval')}
                min={MIN_RELEASE_INTERVAL}
                max={MAX_RELEASE_INTERVAL}
                step={30}
                precision={0}
                suffix="分钟"
                style={{ width: '100%' }}
                value={draft.releaseInterval}
                onChange={(value) => update('releaseInterval', value ?? DEFAULT_RELEASE_INTERVAL)}
              />
            </Field>
          </Col>
        </Row>
        <Alert
          type="info"
          showIcon
          title="提示"
          description="如果程序启动时已晚于设定的开始时间，系统会立即补发所有已错过的发布任务"
        />
      </Card>

      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button type="primary" size="large" onClick={next}>
          下一步：创建内容
        </Button>
      </div>
    </Form>
  );
}
