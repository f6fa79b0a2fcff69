import type { FormInstance } from 'antd';
import { appMessage } from '../../shared/appMessage';
import { isBizOk } from '../../shared/bizResult';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { loadTestChatConfig } from '../chat/expertTestChatStore';
import { buildAiExpertPayload, idText } from '../config/buildAiExpertPayload';
import { deeplyEqual } from '../config/deeplyEqual';
import type { AiExpertConfig, AiExpertFormValues, AiExpertRecord } from '../config/expertConfig';
import { aiExpertFormValues, copyFormValues } from '../config/expertFormValues';
import { appendedKnowledgeText } from '../config/formRules';
import { setOriginPrompt } from '../training/trainingStore';
import { createdIdOf, fetchExpertDetail, saveExpertRecord } from './expertApi';
import { readWechatIdStatus, wechatStatusWarning } from '../../shared/wechatIdentity';

export const EXPERT_LIST_PATH = '/ics/flexible-config';

/** What the verbs need of the page: its form, where to go, and the page state they change. */
export interface ExpertFormContext {
  form: FormInstance<AiExpertFormValues>;
  navigate: (path: string) => void;
  setLoading: (loading: boolean) => void;
  /** The current id as the page shows it; the verbs keep their own copy, read at once by the next save. */
  setCurrentId: (id: string | undefined) => void;
  setKnowledgeOpen: (open: boolean) => void;
  setTrainingOpen: (open: boolean) => void;
}

export interface ExpertFormVerbs {
  currentId(): string | undefined;
  loadAiExpertDetail(id: string | number, promptStr?: string): Promise<void>;
  applyAiExpertCopy(copyData: AiExpertRecord): void;
  saveAiExpert(values: AiExpertFormValues, silent: boolean): Promise<boolean>;
  saveBeforeTestSend(): Promise<boolean>;
  appendKnowledgeText(text: string, close: boolean): void;
  optimizePrompt(): Promise<void>;
  /** The training wizard's confirmation: its prompt replaces the form's. */
  applyOptimizedPrompt(result: { optimizedPrompt?: string } | null | undefined): void;
  backToList(): void;
}

export function createExpertFormVerbs(ctx: ExpertFormContext, startId?: string | number): ExpertFormVerbs {
  const { form } = ctx;
  // Kept here as well as in the page state: a create made by a silent save must be seen by the very next save.
  let currentId = idText(startId);
  let lastSaved: AiExpertConfig | undefined;

  const setId = (id: string | undefined) => {
    currentId = id;
    ctx.setCurrentId(id);
  };
  const backToList = () => ctx.navigate(EXPERT_LIST_PATH);

  /**
   * The backend gives demands new ids on every save. The form's hidden ids follow, so the test chat, which
   * reloads from the form on every change, keeps matching what detection answers.
   */
  const takeDemandIds = (detail: AiExpertRecord) => {
    const fresh = Array.isArray(detail.demands) ? detail.demands : [];
    const held = form.getFieldValue('demands') as unknown[] | undefined;
    if (!Array.isArray(held) || held.length !== fresh.length) return;
    fresh.forEach((demand, i) => {
      if (demand && demand.id !== undefined) form.setFieldValue(['demands', i, 'id'], demand.id);
    });
  };

  const reloadAfterSave = async (id: string) => {
    try {
      const body = await fetchExpertDetail(id);
      if (!isBizOk(body) || !isRecord(body.data)) throw new Error(`detail answered code ${String(body?.code)}`);
      takeDemandIds(body.data);
      loadTestChatConfig(body.data);
    } catch (err) {
      logger.error('保存后获取详情失败', err);
    }
  };

  const saveAiExpert = async (values: AiExpertFormValues, silent: boolean): Promise<boolean> => {
    const id = currentId;
    const payload = buildAiExpertPayload(values, id);
    if (id && lastSaved && deeplyEqual(payload, lastSaved)) {
      if (!silent) backToList();
      return true;
    }
    ctx.setLoading(true);
    try {
      const body = await saveExpertRecord(payload);
      if (!body) return false;
      const created = id ? undefined : createdIdOf(body.data);
      if (created) {
        setId(created);
        lastSaved = { ...payload, id: created };
      } else {
        lastSaved = payload;
      }
      if (currentId) await reloadAfterSave(currentId);
      if (!silent) {
        appMessage().success('保存成功');
        backToList();
      }
      return true;
    } catch (err) {
      logger.error('保存配置失败', err);
      return false;
    } finally {
      ctx.setLoading(false);
    }
  };

  return {
    currentId: () => currentId,

    async loadAiExpertDetail(id, promptStr) {
      ctx.setLoading(true);
      try {
        const body = await fetchExpertDetail(id);
        if (!isBizOk(body)) throw new Error(`detail answered code ${String(body?.code)}`);
        const detail: AiExpertRecord = isRecord(body.data) ? body.data : {};
        form.setFieldsValue(aiExpertFormValues(detail, promptStr));
        const savedId = idText(detail.id ?? id);
        // The stored prompt, not one brought by the entry: a prompt handed in is a change to save.
        lastSaved = buildAiExpertPayload(aiExpertFormValues(detail), savedId);
        setId(savedId);
        loadTestChatConfig(detail);
      } catch (err) {
        logger.error('初始化AI专家列表失败', err);
      } finally {
        ctx.setLoading(false);
      }
    },

    applyAiExpertCopy(copyData) {
      try {
        form.setFieldsValue(copyFormValues(copyData));
        // The demands' fields mount on the next render; only then do the form's values hold them.
        setTimeout(() => {
          loadTestChatConfig(copyData);
          loadTestChatConfig(form.getFieldsValue());
        }, 0);
      } catch (err) {
        logger.error('初始化复制数据失败', err);
      }
    },

    saveAiExpert,

    async saveBeforeTestSend() {
      let values: AiExpertFormValues;
      try {
        values = await form.validateFields();
      } catch {
        appMessage().warning('请先完善配置信息');
        return false;
      }
      return saveAiExpert(values, true);
    },

    appendKnowledgeText(text, close) {
      form.setFieldValue('knowledgeBase', appendedKnowledgeText(form.getFieldValue('knowledgeBase'), text));
      loadTestChatConfig(form.getFieldsValue());
      if (close) ctx.setKnowledgeOpen(false);
    },

    async optimizePrompt() {
      const prompt = form.getFieldValue('promptStr') as unknown;
      if (typeof prompt !== 'string' || !prompt.trim()) {
        appMessage().warning('请先输入提示词');
        return;
      }
      const warning = wechatStatusWarning(await readWechatIdStatus());
      if (warning) {
        appMessage().warning(warning);
        return;
      }
      setOriginPrompt(prompt);
      ctx.setTrainingOpen(true);
    },

    applyOptimizedPrompt(result) {
      form.setFieldValue('promptStr', result?.optimizedPrompt ?? '');
      loadTestChatConfig(form.getFieldsValue());
      ctx.setTrainingOpen(false);
    },

    backToList,
  };
}
