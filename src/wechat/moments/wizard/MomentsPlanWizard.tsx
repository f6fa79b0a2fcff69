/*
 * Walks the user through four steps while this component holds the shared state: the step index,
 * the draft, the posts and the schedule. The index picks which step component is mounted, and each
 * gets the state it needs with callbacks to change it, so moving back and forth unmounts steps
 * without losing what was handed up. At the last step, finish turns the collected state into one
 * create request. A truthy result leads to the plan list; otherwise the user stays on the confirm
 * step.
 */
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { Button, Card, Steps, type StepsProps } from 'antd';
import { ArrowLeftOutlined } from '@ant-design/icons';
import { ApiPaths } from '../../../bridge/apiPaths';
import { runMutation } from '../../../shared/bizResult';
import { useAppNavigate } from '../../../shared/navigation';
import { PageBackground } from '../../../shared/widgets/PageBackground';
import { PageTitle } from '../../../shared/widgets/PageTitle';
import { MomentsConfirmStep } from './MomentsConfirmStep';
import { MomentsContentStep } from './MomentsContentStep';
import { defaultMomentsPlanDraft, momentsCreateBody } from './momentsPlanDraft';
import { MomentsPlanStep } from './MomentsPlanStep';
import { MomentsScheduleStep } from './MomentsScheduleStep';
import type { MomentsDraftItem, MomentsPlanDraft, MomentsScheduleEntry } from './momentsWizardTypes';

export const PLAN_LIST_PATH = '/moments/publish';
export const PLAN_CREATED_TEXT = '计划创建成功';

/**
 * The order must match the step === 0 to step === 3 branches in the render, because one index both
 * highlights the title here and picks the component shown there.
 */
const STEPS: readonly { title: string; content: string }[] = [
  { title: '发布计划', content: '设置基本参数' },
  { title: '创建内容', content: '编写朋友圈文案' },
  { title: '时间安排', content: '安排发布时间' },
  { title: '确认发布', content: '最终确认' },
];
const LAST_STEP = STEPS.length - 1;

const headerStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 16, marginBottom: 16 };
const subtitleStyle: CSSProperties = { color: 'rgba(0, 0, 0, 0.45)', marginTop: 4 };

/**
 * Creates a Moments publishing plan in four steps and stores it with one request at the end. The draft, the
 * posts and their times live here only, so leaving the page drops them without a question.
 */
export function MomentsPlanWizard() {
  const navigate = useAppNavigate();
  const [step, setStep] = useState(0);
  const [draft, setDraft] = useState<MomentsPlanDraft>(() => defaultMomentsPlanDraft());
  const [items, setItems] = useState<MomentsDraftItem[]>([]);
  const [schedule, setSchedule] = useState<MomentsScheduleEntry[]>([]);
  // "保存计划" is busy while a request runs, but a second press in the same tick would still send the plan twice.
  const saving = useRef(false);

  // Clamping keeps the index inside STEPS: from 3 forward stays at 3, and from 0 back stays at 0.
  // The updater form reads the latest index, so both callbacks can keep an empty dependency list.
  const forward = useCallback(() => setStep((at) => Math.min(at + 1, LAST_STEP)), []);
  const back = useCallback(() => setStep((at) => Math.max(at - 1, 0)), []);
  const toList = () => navigate(PLAN_LIST_PATH);

  // The flag is tested and set before the first await, so a second call in the same tick returns
  // at once. State would not do here, since its new value is seen only after a render.
  const finish = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const created = await runMutation(
        {
          action: ApiPaths.MOMENTS.PUBLISH.CREATE,
          method: 'POST',
          params: momentsCreateBody(draft, items, schedule),
          showErrorMsg: false,
        },
        { successText: PLAN_CREATED_TEXT, logLabel: '保存计划失败:' },
      );
      // A falsy result skips the navigation, so draft, items and schedule stay in place for
      // another try.
      if (created) navigate(PLAN_LIST_PATH);
    } finally {
      // Released on every outcome, also when the call throws; otherwise a failed save could not be
      // repeated until the page is mounted anew.
      saving.current = false;
    }
  };

  const stepItems: StepsProps['items'] = STEPS.map((item, at) =>
    // The last step has nothing after it to wait for, so once reached it reads as done.
    at === LAST_STEP && step === LAST_STEP ? { ...item, status: 'finish' } : item,
  );

  return (
    <PageBackground>
      <header style={headerStyle}>
        <Button type="text" icon={<ArrowLeftOutlined />} aria-label="返回" onClick={toList}>
          返回
        </Button>
        <div>
          <PageTitle title="创建批量朋友圈发布计划" />
          <div style={subtitleStyle}>4步完成朋友圈批量发布设置</div>
        </div>
      </header>
      <Card style={{ marginBottom: 16 }}>
        <Steps current={step} items={stepItems} />
      </Card>
      <div data-testid="moments-wizard-step">
        {step === 0 && <MomentsPlanStep draft={draft} onChange={setDraft} onNext={forward} />}
        {step === 1 && (
          <MomentsContentStep
            items={items}
            onChange={setItems}
            onNext={forward}
            onPrevious={back}
            totalTasks={draft.totalTasks || 0}
          />
        )}
        {step === 2 && (
          <MomentsScheduleStep
            schedule={schedule}
            onChange={setSchedule}
            onNext={forward}
            onPrevious={back}
            draft={draft}
            items={items}
          />
        )}
        {step === 3 && (
          <MomentsConfirmStep draft={draft} items={items} schedule={schedule} onPrevious={back} onFinish={finish} />
        )}
      </div>
    </PageBackground>
  );
}
