import { useEffect, useRef, useState } from 'react';
import { Form, type FormInstance } from 'antd';
import { appMessage } from '../../shared/appMessage';
import { fetchFollowUpConfig, saveFollowUpConfig } from './followUpApi';
import { followUpFormValues, followUpSave, type FollowUpFormValues, type LoadedFollowUp } from './followUpRules';

export interface FollowUpModel {
  form: FormInstance<FollowUpFormValues>;
  saving: boolean;
  onFinish(values: FollowUpFormValues): void;
  onReset(): void;
}

/** The follow-up page's state and verbs; the rules read at opening are what a reset goes back to. */
export function useFollowUp(): FollowUpModel {
  const [form] = Form.useForm<FollowUpFormValues>();
  const [saving, setSaving] = useState(false);
  const loaded = useRef<LoadedFollowUp | undefined>(undefined);

  // Loaded once per page: a strict-mode second run of the effect must not ask twice.
  const entered = useRef(false);
  useEffect(() => {
    if (entered.current) return;
    entered.current = true;
    void fetchFollowUpConfig().then((config) => {
      if (!config) return;
      loaded.current = config;
      form.setFieldsValue(followUpFormValues(config));
    });
  }, [form]);

  return {
    form,
    saving,
    onFinish(values) {
      const save = followUpSave(values);
      if (!save.ok) {
        appMessage().error(save.problem);
        return;
      }
      void (async () => {
        setSaving(true);
        await saveFollowUpConfig(save.body);
        setSaving(false);
      })();
    },
    onReset() {
      if (!loaded.current) return;
      form.resetFields();
      form.setFieldsValue(followUpFormValues(loaded.current));
    },
  };
}
