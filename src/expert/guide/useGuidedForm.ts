/*
 * Holds the state and actions of the guided prompt form. The guidance list is fetched once on
 * mount, and the chosen kind selects the step table, whose current entry decides which suggestions
 * are offered. Moving forward checks the step on screen, while the preview needs the whole form to
 * pass before the prompt is composed. From the preview the prompt travels to the expert form as
 * navigation state.
 */
import { useEffect, useState } from 'react';
import { App, Form } from 'antd';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';
import { useAppNavigate } from '../../shared/navigation';
import { composeGuidedPrompt } from './composeGuidedPrompt';
import { entryFor, fetchGuidanceList, isTypeEntry, type GuidanceEntry, type GuidanceRecommend } from './guidance';
import { isListKey, SELLER_TYPE, stepsOf, type GuidedAnswers, type GuidedStepKey } from './guidedSteps';
import { showPromptPreview } from './showPromptPreview';
import { showRecommendations } from './showRecommendations';

export const EXPERT_LIST_PATH = '/ics/flexible-config';
export const EXPERT_FORM_PATH = '/ics/flexible-config/form';

interface FailedValidation {
  errorFields: { name: (string | number)[] }[];
}

/**
 * `validateFields` rejects with an object that carries `errorFields`; anything without that array
 * is treated as an unexpected error.
 */
const isFailedValidation = (err: unknown): err is FailedValidation =>
  typeof err === 'object' && err !== null && Array.isArray((err as FailedValidation).errorFields);

/** What a recommend puts into a step: a list step takes its lines as items, a text step its description. */
function answerOf(stepKey: GuidedStepKey, recommend: GuidanceRecommend): Partial<GuidedAnswers> {
  // Both forms of the result are keyed by the step, so it can go straight into `setFieldsValue`.
  if (!isListKey(stepKey)) return { [stepKey]: recommend.description };
  // A missing or empty `workflows` falls back to the description as the only item. For `condition`
  // with lines "a" and "b" the result is `{ condition: [{ condition: 'a' }, { condition: 'b' }]
  // }`.
  const lines = recommend.workflows?.length ? recommend.workflows : [recommend.description];
  return { [stepKey]: lines.map((line) => ({ [stepKey]: line })) };
}

export function useGuidedForm() {
  const [form] = Form.useForm<GuidedAnswers>();
  const { modal } = App.useApp();
  const navigate = useAppNavigate();
  const [entries, setEntries] = useState<GuidanceEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [kind, setKind] = useState(SELLER_TYPE);
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    // The page may be left before the list arrives; a late answer then has nowhere to go.
    let live = true;
    // A failed fetch resolves to an empty list rather than rejecting, so loading ends in that case
    // too.
    void fetchGuidanceList().then((list) => {
      if (!live) return;
      setEntries(list);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  const steps = stepsOf(kind);
  // `current` indexes a table whose length depends on the kind, six steps or five, so an index
  // outside it falls back to `type`.
  const stepKey = steps[current]?.key ?? 'type';
  const recommends = entryFor(entries, stepKey)?.recommends ?? [];

  // Picking a kind also moves on to index 1, which is the industry step in both tables and so
  // valid whichever one is chosen. The kind is kept in state for the table and in the form as an
  // answer.
  const pickKind = (next: string) => {
    setKind(next);
    form.setFieldValue('type', next);
    setCurrent(1);
  };

  const goNext = async () => {
    try {
      await form.validateFields();
    } catch (err) {
      if (!isFailedValidation(err)) {
        logger.error('校验引导表单失败', err);
        return;
      }
      // Later steps may still be empty; only a gap in the step on screen holds the operator back.
      if (err.errorFields.some((field) => field.name[0] === stepKey)) return;
    }
    // Reached when everything passed or when only other steps failed. The last index is the
    // ceiling: with five steps, index 4 stays 4.
    setCurrent(Math.min(current + 1, steps.length - 1));
  };

  const openRecommendations = () => {
    // The pick goes to the step that was on screen when the dialog was opened.
    const key = stepKey;
    showRecommendations(modal, recommends, (recommend) => {
      form.setFieldsValue(answerOf(key, recommend));
      // `recursive` reaches the items below a list step's key, so old errors on the filled fields
      // are refreshed. The form shows any failure itself; the catch only prevents an unhandled
      // rejection.
      form.validateFields([key], { recursive: true }).catch(() => undefined);
    });
  };

  const preview = async () => {
    let answers: GuidedAnswers;
    try {
      // Unlike `goNext`, a gap in any step stops the preview, and the operator stays on the
      // current step.
      answers = await form.validateFields();
    } catch {
      appMessage().warning('请检查必填项');
      return;
    }
    showPromptPreview(modal, composeGuidedPrompt(kind, answers), (promptStr) =>
      navigate(EXPERT_FORM_PATH, { state: { promptStr } }),
    );
  };

  return {
    form,
    loading,
    kind,
    steps,
    current,
    stepKey,
    typeEntries: entries.filter(isTypeEntry),
    bannerFor: (key: GuidedStepKey) => entryFor(entries, key),
    canRecommend: recommends.length > 0,
    pickKind,
    jumpTo: setCurrent,
    goBack: () => setCurrent(Math.max(current - 1, 0)),
    goNext: () => void goNext(),
    openRecommendations,
    preview: () => void preview(),
    backToList: () => navigate(EXPERT_LIST_PATH),
  };
}

export type GuidedFormModel = ReturnType<typeof useGuidedForm>;
