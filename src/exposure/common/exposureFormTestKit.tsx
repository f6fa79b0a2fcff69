/**
 * Test support for the configuration forms of every exposure kind: a host that renders one in the main
 * window as its page's drawer does, and the fills an operator makes in it.
 *
 * `aFormHost` is called once at the top of a test file; each `open` renders the form anew with a fresh form
 * instance. The spies it hands out (`onClose`, `handleOpenAIComments`, `table`) are plain `vi.fn()`s, so
 * the file's own `vi.clearAllMocks()` resets them between cases. A "toggle-visible" button beside the form
 * flips its `visible` prop, as closing and reopening the drawer does.
 *
 * The fills below query the document by text and class: role queries walk the accessibility tree of the
 * whole form, which takes seconds here.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { vi, type Mock } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Form, type FormInstance } from 'antd';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import type { FakeBackend } from '../../bridge/fakeBackend';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { anAccount, click, settle } from '../autoExposure/autoExposureTestKit';
import type { ExposureTableHandle } from './ExposureConfigTable';
import type { ExposureFormSlot } from './ExposurePageShell';

export { click, settle };

/** Local accounts to choose from, one of each platform the forms treat apart. */
export const DOUYIN = anAccount({ id: 12, uid: 'dy-uid', nickname: '抖音小号', avatar: 'https://a/dy.png' });
export const KUAISHOU = anAccount({ id: 13, uid: 'ks-uid', nickname: '快手小号', platform: 'kuaishou' });
export const XHS = anAccount({ id: 14, uid: 'xhs-uid', nickname: '红书小号', platform: 'xhs_exposure' });

/** What a save from DOUYIN says about its account. */
export const SENT_FROM_DOUYIN = {
  account: 'dy-uid',
  socialPlatform: 'douyin',
  accountNickname: '抖音小号',
  accountAvatar: 'https://a/dy.png',
};

/** The backend request a form sends to save `params` at `action`; the form shows a refusal itself. */
export const aSaveRequest = (action: string, params: Record<string, unknown>) => ({
  action,
  method: 'POST',
  showErrorMsg: false,
  params,
});

/** Where the AI chat asks for its proposals. */
export const REPLAY = ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.GET_AI_REPLAY;

export interface FormHostOptions<Row> {
  /** The form under test. */
  form: ComponentType<ExposureFormSlot<Row>>;
  /** The form's name: its fields' ids read "{formName}_{field}". */
  formName: string;
  /** The route of the page the form belongs to. */
  route: string;
  /** The name of the account select. */
  accountField: 'accountId' | 'account';
}

export interface FormHost<Row> {
  onClose: Mock<() => void>;
  handleOpenAIComments: Mock<() => void>;
  /** The table's handle the form reloads after a save. */
  table: { reload: Mock<() => void>; reloadAndRest: Mock<() => void> };
  /** Renders the form, shown, for `record` (none: a new configuration) and lets it settle. */
  open(record?: Row): Promise<void>;
  /** The form instance of the last `open`. */
  form(): FormInstance;
  /** Every value the form holds, shown or not. */
  values(): Record<string, unknown>;
  /** Sets values as a program would (an AI write-back, a restored draft) and lets the form settle. */
  setValues(patch: Record<string, unknown>): Promise<void>;
  /** The control of the field `name`. */
  field(name: string): HTMLInputElement;
  /** Opens the account select and returns its options. */
  openAccounts(): Promise<Element[]>;
  /** Chooses the account shown as `nickname`; throws when it is not offered. */
  chooseAccount(nickname: string): Promise<void>;
}

export function aFormHost<Row>({ form: KindForm, formName, route, accountField }: FormHostOptions<Row>): FormHost<Row> {
  const onClose = vi.fn<() => void>();
  const handleOpenAIComments = vi.fn<() => void>();
  const table = { reload: vi.fn<() => void>(), reloadAndRest: vi.fn<() => void>() };
  const formRef: { current: FormInstance | null } = { current: null };

  function Harness({ record }: { record?: Row }) {
    const [instance] = Form.useForm();
    const [visible, setVisible] = useState(true);
    const actionRef = useRef<ExposureTableHandle | null>(table);
    useEffect(() => {
      formRef.current = instance;
    }, [instance]);
    return (
      <>
        <button type="button" onClick={() => setVisible((shown) => !shown)}>
          toggle-visible
        </button>
        <KindForm
          record={record}
          form={instance}
          visible={visible}
          onClose={onClose}
          handleOpenAIComments={handleOpenAIComments}
          actionRef={actionRef}
        />
      </>
    );
  }

  const currentForm = () => {
    if (!formRef.current) throw new Error('the form is not open');
    return formRef.current;
  };
  const field = (name: string) => document.getElementById(`${formName}_${name}`) as HTMLInputElement;
  const openAccounts = async () => {
    await act(async () => fireEvent.mouseDown(field(accountField)));
    return Array.from(document.querySelectorAll('.qz-ant-select-item-option'));
  };

  return {
    onClose,
    handleOpenAIComments,
    table,
    async open(record) {
      formRef.current = null;
      renderInMainWindow(<Harness record={record} />, route);
      await settle();
    },
    form: currentForm,
    values: () => currentForm().getFieldsValue(true),
    async setValues(patch) {
      await act(async () => currentForm().setFieldsValue(patch));
      await settle();
    },
    field,
    openAccounts,
    async chooseAccount(nickname) {
      const option = (await openAccounts()).find((el) => el.textContent === nickname);
      if (!option) throw new Error(`no account ${nickname}`);
      await click(option);
    },
  };
}

/** Types `value` into a text control at once, as a paste does. */
export async function type(el: Element, value: string): Promise<void> {
  await act(async () => fireEvent.change(el, { target: { value } }));
  await settle();
}

export const save = () => click(button('保存')!);

/** The button whose whole text is `name` (or matches it), inside `inside`; null when there is none. */
export const button = (name: string | RegExp, inside: ParentNode = document) =>
  Array.from(inside.querySelectorAll('button')).find((el) =>
    typeof name === 'string' ? el.textContent === name : name.test(el.textContent ?? ''),
  ) ?? null;

/** The radio whose label starts with `label`. */
export const radio = (label: string) =>
  Array.from(document.querySelectorAll<HTMLLabelElement>('label.qz-ant-radio-wrapper'))
    .find((el) => el.textContent?.startsWith(label))
    ?.querySelector('input') as HTMLInputElement;

/** The field errors shown, in page order. */
export const errors = () =>
  Array.from(document.querySelectorAll('.qz-ant-form-item-explain-error')).map((e) => e.textContent);

const OWN_LABEL = ':scope > .qz-ant-row > .qz-ant-form-item-label label';

/** The text a label starts with; nothing for an empty one. */
const firstWords = (label: Element) => label.firstChild?.textContent || undefined;

/** A label's own words, without the buttons and the tooltip icon drawn in it. */
export const labelWords = (label: Element) => {
  const copy = label.cloneNode(true) as Element;
  copy.querySelectorAll('button, .qz-ant-form-item-tooltip').forEach((el) => el.remove());
  return copy.textContent?.trim();
};

/** The labels of the form items not hidden, in page order, each read by `read`. */
export const shownLabels = (read: (label: Element) => string | undefined = firstWords) =>
  Array.from(document.querySelectorAll('.qz-ant-form-item'))
    .filter((item) => !item.classList.contains('qz-ant-form-item-hidden'))
    .map((item) => item.querySelector(OWN_LABEL))
    .filter((label): label is HTMLLabelElement => label !== null)
    .map(read)
    .filter((text) => text !== undefined);

/** The form item whose own label's first words are `label`. */
export const labelled = (label: string) =>
  Array.from(document.querySelectorAll('.qz-ant-form-item')).find(
    (item) => item.querySelector(OWN_LABEL)?.firstChild?.textContent === label,
  ) as HTMLElement;

/** Points at `el` and moves the clock past the tooltip's delay rather than waiting for it. */
export async function hover(el: Element): Promise<void> {
  vi.useFakeTimers();
  try {
    await act(async () => {
      fireEvent.mouseEnter(el);
      vi.advanceTimersByTime(500);
    });
  } finally {
    vi.useRealTimers();
  }
}

/** The comment cards of the comment list. */
export const comments = () => screen.queryAllByTestId('comment-picture-item');

/** Adds a comment card and types `text` into it; with `picture`, chooses that file for the card too. */
export async function addComment(backend: FakeBackend, text: string, picture?: string): Promise<void> {
  await click(button(/添加一个配置/)!);
  const card = comments().at(-1)!;
  await type(within(card).getByLabelText('评论内容'), text);
  if (picture) {
    backend.host.handle(Channels.FILE.CHOOSE_FILE, () => picture);
    await click(button('选择文件', card)!);
  }
}

/** The open AI chat, if any. */
export const chat = () => document.querySelector('.qz-ant-modal') as HTMLElement | null;

/** The "AI帮写" buttons, in page order, hidden fields' included. */
export const aiButtons = () =>
  Array.from(document.querySelectorAll('button')).filter((el) => el.textContent === 'AI帮写');

/** Makes the AI chat answer `content` with the proposals `texts`. */
export function answerProposals(backend: FakeBackend, texts: readonly string[], content = '推荐'): void {
  backend.set(REPLAY, { code: 1, data: { content, keyresult: texts } });
}

/** Sends `text` from the open chat's input and lets the answer arrive. */
export async function ask(text: string): Promise<void> {
  const input = within(chat()!).getByPlaceholderText('请输入您的需求...');
  await type(input, text);
  await act(async () => fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 }));
  await settle();
}

/** Ticks the proposals `chosen` in the open chat and confirms them with "确认选择 (n)". */
export async function confirmChoices(chosen: readonly string[]): Promise<void> {
  const choice = (text: string) =>
    Array.from(chat()!.querySelectorAll('label')).find((el) => el.textContent === text) as HTMLLabelElement;
  for (const text of chosen) await click(choice(text));
  await click(button(`确认选择 (${chosen.length})`, chat()!)!);
}
