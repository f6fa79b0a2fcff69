/*
 * Holds the expert form page's state and joins it to the verbs that load, save and change the
 * form. The route state is read once into an entry, the verbs are built from it, and an effect
 * then fills the form and feeds the test chat. Later edits reach the chat through onValuesChange,
 * while the verbs report back through the state setters they were given.
 */
import { useEffect, useRef, useState } from 'react';
import { Form } from 'antd';
import { useLocation } from 'react-router-dom';
import { useAppNavigate } from '../../shared/navigation';
import { loadTestChatConfig } from '../chat/expertTestChatStore';
import type { AiExpertFormValues } from '../config/expertConfig';
import { readEntryState, type ExpertEntry } from './entryState';
import { createExpertFormVerbs, type ExpertFormVerbs } from './expertFormVerbs';

export type RuleSectionKey = 'demands' | 'noReplyConfigs';

export interface AiExpertFormModel extends ExpertFormVerbs {
  form: ReturnType<typeof Form.useForm<AiExpertFormValues>>[0];
  loading: boolean;
  /** The expert being edited; set once a new or copied expert is first created. */
  expertId: string | undefined;
  knowledgeOpen: boolean;
  setKnowledgeOpen(open: boolean): void;
  trainingOpen: boolean;
  setTrainingOpen(open: boolean): void;
  collapsed: Record<RuleSectionKey, boolean>;
  setCollapsed(section: RuleSectionKey, collapsed: boolean): void;
  /** Opens the sections that hold a field that failed validation, so its message is seen. */
  revealFailures(fieldNames: readonly (string | number)[][]): void;
  onValuesChange(changed: unknown, all: AiExpertFormValues): void;
}

/** The form page's state and verbs; the page's components only lay them out. */
export function useAiExpertForm(): AiExpertFormModel {
  const [form] = Form.useForm<AiExpertFormValues>();
  const navigate = useAppNavigate();
  const routeState: unknown = useLocation().state;
  const [entry] = useState<ExpertEntry>(() => readEntryState(routeState));
  const [loading, setLoading] = useState(false);
  // An id of 5 becomes '5'. New and copied experts start undefined, so their first save is a
  // create.
  const [expertId, setExpertId] = useState<string | undefined>(() =>
    entry.mode === 'edit' ? String(entry.id) : undefined,
  );
  const [knowledgeOpen, setKnowledgeOpen] = useState(false);
  const [trainingOpen, setTrainingOpen] = useState(false);
  // Both sections start folded.
  const [collapsed, setCollapsedState] = useState<Record<RuleSectionKey, boolean>>({
    demands: true,
    noReplyConfigs: true,
  });
  // Built once per mount, because the closure holds the current id and the last saved payload.
  // Rebuilding it on a render would forget a just-created id, and the next save would create a
  // second expert.
  const [verbs] = useState(() =>
    createExpertFormVerbs(
      { form, navigate, setLoading, setCurrentId: setExpertId, setKnowledgeOpen, setTrainingOpen },
      entry.mode === 'edit' ? entry.id : undefined,
    ),
  );

  // The entry is read once: a strict-mode second run of the effect must not load the detail twice.
  const entered = useRef(false);
  useEffect(() => {
    if (entered.current) return;
    entered.current = true;
    if (entry.mode === 'edit') void verbs.loadAiExpertDetail(entry.id, entry.promptStr);
    if (entry.mode === 'copy') verbs.applyAiExpertCopy(entry.copyData);
    // For an edit the prompt shows at once, and the load applies it again over the stored one.
    if (entry.mode !== 'copy' && entry.promptStr) form.setFieldValue('promptStr', entry.promptStr);
    // An edit's detail is still on its way here, so the chat starts from the present form values
    // and is loaded again when the detail arrives.
    loadTestChatConfig(form.getFieldsValue());
  }, [entry, verbs, form]);

  const setCollapsed = (section: RuleSectionKey, value: boolean) =>
    setCollapsedState((now) => ({ ...now, [section]: value }));

  return {
    ...verbs,
    form,
    loading,
    expertId,
    knowledgeOpen,
    setKnowledgeOpen,
    trainingOpen,
    setTrainingOpen,
    collapsed,
    setCollapsed,
    revealFailures(fieldNames) {
      // The first path part names the section: ['demands', 0, 'nickname'] hits 'demands', while
      // ['remark'] hits neither.
      const hit = (section: RuleSectionKey) => fieldNames.some((name) => name[0] === section);
      // Only ever unfolds: a section that is already open stays open even without a failure in it.
      setCollapsedState((now) => ({
        demands: now.demands && !hit('demands'),
        noReplyConfigs: now.noReplyConfigs && !hit('noReplyConfigs'),
      }));
    },
    // antd calls this for user edits, not for values set through the form instance, which is why
    // the verbs load the chat config themselves.
    onValuesChange: (_changed, all) => loadTestChatConfig(all),
  };
}
