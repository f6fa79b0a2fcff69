import { useEffect, useRef, useState } from 'react';
import { Form } from 'antd';
import { useLocation } from 'react-router-dom';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';
import { useAppNavigate } from '../../shared/navigation';
import { loadCsPreviewConfig } from '../chat/csPreviewStore';
import { appendedKnowledgeText } from '../config/formRules';
import { fetchAccountChoices, fetchCsConfigDetail, saveCsConfig } from './csConfigApi';
import { accountOptions, csConfigFormValues, readCsConfigEntry } from './csConfigRules';
import { CS_CONFIG_LIST_PATH, type CsAccountOption, type CsConfigFormValues } from './csConfigTypes';

export interface CsConfigFormModel {
  form: ReturnType<typeof Form.useForm<CsConfigFormValues>>[0];
  /** The detail of the edited configuration is on its way. */
  loading: boolean;
  saving: boolean;
  options: CsAccountOption[];
  knowledgeOpen: boolean;
  setKnowledgeOpen(open: boolean): void;
  appendKnowledgeText(text: string, close: boolean): void;
  onValuesChange(changed: unknown, all: CsConfigFormValues): void;
  save(values: CsConfigFormValues): Promise<void>;
  backToList(): void;
}

/** The form page's state and verbs; the page's components only lay them out. */
export function useCsConfigForm(): CsConfigFormModel {
  const [form] = Form.useForm<CsConfigFormValues>();
  const navigate = useAppNavigate();
  const routeState: unknown = useLocation().state;
  const [entry] = useState(() => readCsConfigEntry(routeState));
  const [loading, setLoading] = useState(entry.id !== undefined);
  const [saving, setSaving] = useState(false);
  const [options, setOptions] = useState<CsAccountOption[]>([]);
  const [knowledgeOpen, setKnowledgeOpen] = useState(false);
  const backToList = () => navigate(CS_CONFIG_LIST_PATH);

  // The entry is read once: a strict-mode second run of the effect must not ask for everything twice.
  const entered = useRef(false);
  useEffect(() => {
    if (entered.current) return;
    entered.current = true;
    form.setFieldValue('promptStr', entry.promptStr);
    loadCsPreviewConfig(form.getFieldsValue());
    void fetchAccountChoices().then((list) => setOptions(accountOptions(list, entry.id)));
    if (entry.id === undefined) return;
    const id = entry.id;
    void (async () => {
      try {
        const detail = await fetchCsConfigDetail(id);
        // The detail's prompt wins over the row's: the row only bridged the wait, and saving it back
        // would write the list's copy over the stored one.
        form.setFieldsValue(csConfigFormValues(detail));
        loadCsPreviewConfig(detail);
      } catch (err) {
        logger.error('初始化AI专家列表失败', err);
      } finally {
        setLoading(false);
      }
    })();
  }, [entry, form]);

  return {
    form,
    loading,
    saving,
    options,
    knowledgeOpen,
    setKnowledgeOpen,
    appendKnowledgeText(text, close) {
      form.setFieldValue('knowledgeBase', appendedKnowledgeText(form.getFieldValue('knowledgeBase'), text));
      // A value set from code fires no change event, so the preview is told here.
      loadCsPreviewConfig(form.getFieldsValue());
      if (close) setKnowledgeOpen(false);
    },
    onValuesChange: (_changed, all) => loadCsPreviewConfig(all),
    async save(values) {
      setSaving(true);
      const saved = await saveCsConfig(values, entry.id);
      setSaving(false);
      if (!saved) return;
      appMessage().success('保存成功');
      backToList();
    },
    backToList,
  };
}
