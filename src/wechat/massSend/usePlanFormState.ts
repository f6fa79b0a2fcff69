import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { subscribeKey } from 'valtio/utils';
import type { FileItem } from '../../shared/common/files';
import { fireAndLog } from '../../shared/fireAndLog';
import { logger } from '../../shared/logger';
import { ContactsStore, reloadContacts } from '../contacts/contactsStore';
import type { ContactId } from '../contactSelector/ContactSelector';

export interface PlanFormPlacement {
  /** Shown inside the new-plan dialog rather than as a routed page. */
  inner?: boolean;
  /** In the dialog: the plan was created. */
  onOk?: () => void;
  /** In the dialog: the operator left without saving; `onOk` stands in when absent. */
  onCancel?: () => void;
}

/** The ids of `selected` that the store still holds, in their order. */
export function keepKnownIds(selected: readonly ContactId[], contacts: readonly { Id: ContactId }[]): ContactId[] {
  // the selection may hold a key as text while the service gives a number, or the other way round
  const known = new Set(contacts.map((c) => String(c.Id)));
  return selected.filter((id) => known.has(String(id)));
}

/**
 * What both plan forms keep beside their fields: the chosen targets (in step with the contact store), the chosen
 * files, the saving flag, and how the form is left.
 */
export function usePlanFormState({ inner = false, onOk, onCancel }: PlanFormPlacement) {
  const navigate = useNavigate();
  const [selected, setSelected] = useState<ContactId[]>([]);
  const [files, setFiles] = useState<FileItem[]>([]);
  const [saving, setSaving] = useState(false);
  // The flag in state lands a render late; a quick second click must not send a second plan.
  const savingNow = useRef(false);

  useEffect(() => {
    // A page opened directly (after a reload of the window) finds the store empty and would list nobody.
    if (ContactsStore.contacts.length === 0) fireAndLog('读取联系人', reloadContacts);
    // A target the store lost since it was picked could not be sent to: it leaves the selection.
    return subscribeKey(ContactsStore, 'contacts', (contacts) => {
      setSelected((current) => {
        const kept = keepKnownIds(current, contacts);
        return kept.length === current.length ? current : kept;
      });
    });
  }, []);

  const leave = useCallback(
    (saved: boolean) => {
      if (!inner) {
        void navigate(-1);
        return;
      }
      if (saved || !onCancel) onOk?.();
      else onCancel();
    },
    [inner, navigate, onCancel, onOk],
  );

  /** Runs one save at a time; the form is left only once it says the plan was created. */
  const save = useCallback(
    async (run: () => Promise<boolean>) => {
      if (savingNow.current) return;
      savingNow.current = true;
      setSaving(true);
      let saved = false;
      try {
        saved = await run();
      } catch (err) {
        logger.error('保存群发计划失败', err);
      } finally {
        savingNow.current = false;
        setSaving(false);
      }
      if (saved) leave(true);
    },
    [leave],
  );

  const cancel = useCallback(() => leave(false), [leave]);

  return { selected, setSelected, files, setFiles, saving, save, cancel };
}

export type PlanFormState = ReturnType<typeof usePlanFormState>;
