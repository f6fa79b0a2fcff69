/**
 * Test support for the plan forms and the new-plan menu: small doubles of the selector, the file tiles and the copy
 * generator (the forms' tests are about the forms), a store with contacts, and a page reached from the plan list.
 */
import { useEffect, type ReactNode } from 'react';
import { expect } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Link, Route, Routes } from 'react-router-dom';
import { ref, useSnapshot } from 'valtio';
import { toFileItem } from '../../shared/common/files';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { ContactServicePaths } from '../contacts/contactServicePaths';
import { ContactsStore } from '../contacts/contactsStore';
import { aContactsHost } from '../contacts/contactsTestKit';
import { displayName, type WeChatContact } from '../contacts/wechatContact';
import type { ContactSelectorProps } from '../contactSelector/ContactSelector';
import type { PlanFileTilesProps } from '../planFiles/PlanFileTiles';
import type { PerContactCopyGeneratorProps } from './copies/PerContactCopyGenerator';
import type { PerContactCopy } from './massSendPlan';

/** A window whose store holds `contacts` as a finished sync leaves them; the local service lists the same. */
export function aPlanFormHost(contacts: readonly WeChatContact[]) {
  const env = aContactsHost();
  env.host.answerLocal(ContactServicePaths.CONTACT_LIST, { code: 200, data: contacts });
  ContactsStore.contacts = ref([...contacts]);
  ContactsStore.isInited = contacts.length > 0;
  generator.mounts = 0;
  generator.copies = undefined;
  return env;
}

/** The store reloaded with another list, as after a sync. */
export async function contactsReloaded(contacts: readonly WeChatContact[]): Promise<void> {
  await act(async () => {
    ContactsStore.contacts = ref([...contacts]);
  });
}

/** Lists the store's records as buttons that toggle them; shows the props a form handed over. */
export function ContactSelectorDouble(props: ContactSelectorProps) {
  const { contacts } = useSnapshot(ContactsStore);
  const listed = props.contactsOnly ? contacts.filter((c) => c.Type !== 'group') : contacts;
  const selected = new Set(props.selectedContacts.map(String));
  return (
    <div
      data-testid="contact-selector"
      data-placeholder={props.searchPlaceholder}
      data-contacts-only={String(props.contactsOnly ?? false)}
      data-footer={String(props.showFooterControls ?? true)}
      data-height={String(props.height ?? '')}
    >
      {listed.map((c) => (
        <button
          key={c.Id}
          type="button"
          aria-pressed={selected.has(String(c.Id))}
          onClick={() =>
            props.onSelectionChange(
              selected.has(String(c.Id))
                ? props.selectedContacts.filter((id) => String(id) !== String(c.Id))
                : [...props.selectedContacts, c.Id],
            )
          }
        >
          {displayName(c)}
        </button>
      ))}
      <output data-testid="selected-ids">{JSON.stringify(props.selectedContacts)}</output>
    </div>
  );
}

let nextFile = 1;

/** One button that adds a chosen picture; the list's names beside it. */
export function PlanFileTilesDouble({ files, onChange, label }: PlanFileTilesProps) {
  return (
    <div aria-label={label}>
      <button type="button" onClick={() => onChange([...files, toFileItem(`/home/operator/图片${nextFile++}.png`)])}>
        选择文件
      </button>
      <ul>
        {files.map((f) => (
          <li key={f.uid}>{f.name}</li>
        ))}
      </ul>
    </div>
  );
}

/** What the generator double hands over on "确定使用文案", and how often it was mounted. */
export const generator: { mounts: number; copies: PerContactCopy[] | undefined } = { mounts: 0, copies: undefined };

/** A copy for each selected contact the store holds, unless a test set `generator.copies`. */
function copiesFor(selected: readonly (string | number)[]): PerContactCopy[] {
  if (generator.copies) return generator.copies;
  return selected
    .map((id) => ContactsStore.contacts.find((c) => String(c.Id) === String(id)))
    .filter((c): c is WeChatContact => c !== undefined)
    .map((c) => ({ id: c.WxId, contact: displayName(c), content: `${displayName(c)}，新品到了` }));
}

export function PerContactCopyGeneratorDouble({
  open,
  onCancel,
  onConfirm,
  selectedContacts,
}: PerContactCopyGeneratorProps) {
  useEffect(() => {
    generator.mounts++;
  }, []);
  if (!open) return null;
  return (
    <div role="dialog" aria-label="添加群发文案">
      <output data-testid="generator-selection">{JSON.stringify(selectedContacts)}</output>
      <button type="button" onClick={onCancel}>
        关闭文案
      </button>
      <button type="button" onClick={() => onConfirm(copiesFor(selectedContacts))}>
        确定使用文案
      </button>
    </div>
  );
}

export const PLAN_LIST = '/main/mass-send';

/** The form as a routed page reached from the plan list, so going back one step lands on the list again. */
export async function openFormPage(form: ReactNode, path: string): Promise<void> {
  renderInMainWindow(
    <Routes>
      <Route path={PLAN_LIST} element={<Link to={path}>去新建</Link>} />
      <Route path={path} element={form} />
    </Routes>,
    PLAN_LIST,
  );
  await act(async () => {
    fireEvent.click(screen.getByText('去新建'));
  });
}

export const field = (id: string): HTMLInputElement => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no field ${id}`);
  return el as HTMLInputElement;
};

/** The inline messages of the form's rules, top to bottom. */
export const fieldErrors = (root: ParentNode = document) =>
  Array.from(root.querySelectorAll('.qz-ant-form-item-explain-error')).map((el) => el.textContent);

export const selectedIds = () => JSON.parse(screen.getByTestId('selected-ids').textContent ?? '[]') as unknown[];

// Role queries walk the whole page on every call and are slow in the DOM double; the texts are the same hooks.
export function button(root: ParentNode, text: string): HTMLButtonElement {
  const found = Array.from(root.querySelectorAll<HTMLButtonElement>('button')).find(
    (el) => el.textContent?.replace(/\s/g, '') === text.replace(/\s/g, ''),
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

export async function typeInto(el: HTMLElement, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(el, { target: { value: text } });
  });
}

/** Types a date and time into a picker as an operator would, confirmed with Enter. */
export async function pickTime(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    fireEvent.mouseDown(input);
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
  });
  await waitFor(() => expect(input).toHaveValue(text));
}

/** A promise the test settles itself, for a save that is still running. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
