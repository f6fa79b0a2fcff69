import { useCallback, useEffect, useRef, useState } from 'react';
import { Form, type FormInstance } from 'antd';
import type { DouyinAuthAccount } from '../douyinAccounts/douyinAccount';
import type { WelcomeFormValues } from './welcomeMessage';
import { fetchWelcomeAccounts, fetchWelcomeConfig, saveWelcomeConfig } from './welcomeMessageApi';

export interface WelcomeMessageModel {
  form: FormInstance<WelcomeFormValues>;
  /** The configuration is on its way or being saved. */
  loading: boolean;
  accounts: DouyinAuthAccount[];
  onFinish(values: WelcomeFormValues): void;
  onReset(): void;
}

/** The welcome page's state and verbs: what the backend holds is what the form shows after every load. */
export function useWelcomeMessage(): WelcomeMessageModel {
  const [form] = Form.useForm<WelcomeFormValues>();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [accounts, setAccounts] = useState<DouyinAuthAccount[]>([]);
  // A reset clicked while an earlier load is still out must not be overwritten by that older answer.
  const ticket = useRef(0);

  const load = useCallback(async () => {
    const mine = ++ticket.current;
    setLoading(true);
    // The choices only label the selected ids, so the form does not wait for them.
    void fetchWelcomeAccounts().then((list) => {
      if (list && mine === ticket.current) setAccounts(list);
    });
    const values = await fetchWelcomeConfig();
    if (mine !== ticket.current) return;
    if (values) form.setFieldsValue(values);
    setLoading(false);
  }, [form]);

  // Loaded once per page: a strict-mode second run of the effect must not ask twice.
  const entered = useRef(false);
  useEffect(() => {
    if (entered.current) return;
    entered.current = true;
    void load();
  }, [load]);

  return {
    form,
    loading: loading || saving,
    accounts,
    onFinish(values) {
      void (async () => {
        setSaving(true);
        const saved = await saveWelcomeConfig(values);
        setSaving(false);
        if (saved) await load();
      })();
    },
    onReset() {
      // Back to the empty form first, so an entry added since the last load does not survive the reload.
      form.resetFields();
      void load();
    },
  };
}
