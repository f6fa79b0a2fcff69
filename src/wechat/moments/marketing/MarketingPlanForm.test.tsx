import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { ref } from 'valtio';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type Routes as BackendRoutes } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { installAppModal } from '../../../shared/appModal';
import { installToastDouble, loggedErrors, muteConsole, renderInMainWindow } from '../../../../test/mainWindowKit';
import { ContactServicePaths } from '../../contacts/contactServicePaths';
import { ContactsStore, resetContactsStore } from '../../contacts/contactsStore';
import { aContact, location, WindowServices } from '../../contacts/contactsTestKit';
import type { WeChatContact } from '../../contacts/wechatContact';
import {
  button,
  click,
  deferred,
  field,
  fieldErrors,
  pickTime,
  selectedIds,
  typeInto,
} from '../../massSend/planFormTestKit';
import { campaignPaths } from './campaignApi';
import { MarketingPlanForm, NO_ACTION_TEXT } from './MarketingPlanForm';
import type { CampaignPrompt, MomentsCampaign } from './momentsCampaign';

// Vitest hoists this call above the imports, so the factory cannot use a binding imported at the
// top and loads the double with a dynamic import instead.
vi.mock('../../contactSelector/ContactSelector', async () => ({
  ContactSelector: (await import('../../massSend/planFormTestKit')).ContactSelectorDouble,
}));

const LIST = '/main/moments/marketing';
const CREATE = '/main/moments/marketing/create';
const editPath = (id: string | number) => `/main/moments/marketing/edit/${id}`;

/**
 * The plan endpoints signal success with code 1. An answer with code 0 is a refusal even though
 * the request itself went through, and the cases below treat it apart from a failed request.
 */
const ok = { code: 1, data: null, msg: '操作成功' };
const promptOf = (prompt: CampaignPrompt) => ({ code: 1, data: prompt });
/**
 * Type 0 is the default prompt and type 1 a custom one.
 */
const DEFAULT_PROMPT = promptOf({ promptType: 0, prompt: '' });

const alice = aContact({ NickName: '爱丽丝🌸', WxId: 'wxid_alice' });
/**
 * Has both a remark and a nickname; the remark "老鲍" is the name expected on screen and in the
 * targets sent.
 */
const bob = aContact({ NickName: 'bob', Remark: '老鲍', WxId: 'wxid_bob' });
/**
 * Has neither remark nor nickname, which forces the fallback to the WeChat id.
 */
const nameless = aContact({ NickName: '', Remark: '', WxId: 'wxid_nameless' });
/**
 * A group, present so that the contacts-only selector has something to leave out.
 */
const team = aContact({ NickName: '客户群', Type: 'group', WxId: 'room@chatroom' });

/**
 * A targeted plan with commenting on and an empty comment text, the combination that the form
 * reads as AI comments. Its second target has no counterpart among the default contacts, so
 * selection and stored targets differ from the start.
 */
const aCampaign = (over: Partial<MomentsCampaign> = {}): MomentsCampaign => ({
  id: 42,
  planName: '老客户回访',
  campaignType: 2,
  dailyQuota: 5,
  scheduleStartTime: '09:15',
  autoLikeEnabled: 1,
  autoCommentEnabled: 1,
  commentContent: '',
  status: 1,
  targets: [
    { accountNo: 'wxid_alice', nickname: '爱丽丝🌸', dailyQuota: 5, marketingCount: 2 },
    { accountNo: 'wxid_gone', nickname: '已删好友', dailyQuota: 5 },
  ],
  ...over,
});

/** A window whose store holds `contacts` and whose backend answers `routes`. */
function aFormHost(routes: BackendRoutes = {}, contacts: readonly WeChatContact[] = [alice, bob, nameless, team]) {
  muteConsole();
  // The case's routes are spread last and replace the defaults, so a case names only the answers
  // it cares about.
  const backend = aBackend({
    [campaignPaths.PROMPT.GET]: DEFAULT_PROMPT,
    [campaignPaths.PROMPT.SAVE]: ok,
    [campaignPaths.CREATE]: ok,
    [campaignPaths.EDIT]: ok,
    ...routes,
  });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  // The contact list is a local request that succeeds with code 200, unlike the code 1 of the plan
  // endpoints. It returns the same contacts as the store, so emptying the store afterwards still
  // leaves something to load.
  backend.host.answerLocal(ContactServicePaths.CONTACT_LIST, { code: 200, data: contacts });
  resetContactsStore();
  // ref keeps valtio from wrapping the array and its contacts in proxies. The copy keeps the
  // caller's list, which may be the shared default, apart from the store.
  ContactsStore.contacts = ref([...contacts]);
  const toasts = installToastDouble();
  return {
    backend,
    // The texts of one kind of toast in the order they were shown; comparing the whole array also
    // catches a toast that appears twice.
    shown: (kind: 'success' | 'error') => toasts[kind].mock.calls.map((call) => call[0]),
    errors: () => loggedErrors(backend.host),
    /** The plan-changing requests, in order, with what they sent. */
    saves: () =>
      backend
        .calls()
        .filter((call) =>
          [campaignPaths.PROMPT.SAVE, campaignPaths.CREATE, campaignPaths.EDIT].includes(call.action as never),
        )
        .map((call) => ({ action: call.action, params: call.params })),
    sent: (path: string) => backend.calls(path).map((call) => call.params),
  };
}

type FormHost = ReturnType<typeof aFormHost>;

// The bridge, the toast and modal holders and the contacts store outlive a rendered tree, so a
// case that left them filled would change the next one.
afterEach(() => {
  vi.restoreAllMocks();
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
  resetContactsStore();
});

/**
 * Both routes render the same component, and the presence of an id tells edit from create. The
 * catch-all renders nothing, so leaving for the list unmounts the form without needing the real
 * list page.
 */
async function openAt(path: string) {
  renderInMainWindow(
    <>
      <WindowServices />
      <Routes>
        <Route path={CREATE} element={<MarketingPlanForm />} />
        <Route path="/main/moments/marketing/edit/:id" element={<MarketingPlanForm />} />
        <Route path="*" element={null} />
      </Routes>
    </>,
    path,
  );
  // A zero timeout runs after the promise callbacks already queued, which lets effects and
  // immediate answers settle inside act before the case looks at the form.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * antd builds an input's id from the form name and the field name, so renaming either breaks these
 * lookups.
 */
const planName = () => field('marketing-plan_planName');
const quota = () => field('marketing-plan_dailyQuota');
const startTime = () => field('marketing-plan_scheduleStartTime');
/**
 * Looked up without a wait and allowed to be null, because the absence of this field is itself
 * checked when AI comments are on. The same holds for the prompt field below.
 */
const fixedComment = () => document.getElementById('marketing-plan_commentContent') as HTMLTextAreaElement | null;
const customPrompt = () => document.getElementById('marketing-plan_prompt') as HTMLTextAreaElement | null;
const typeCard = (title: '随机营销' | '定向营销') => screen.getByRole('radio', { name: title });
const box = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const submitButton = (text = '创建计划') => button(document, text);
const pickContact = (name: string) => click(screen.getByRole('button', { name }));
const perContactLine = () => screen.getByTestId('per-contact-quota').textContent;

/** The fields every plan needs, filled as an operator would. */
async function fillBasics({ count = '10', time = '08:30' } = {}) {
  // The name is left alone because the form proposes one, and both actions stay off, so a case
  // still has to tick one before a submit can succeed.
  await typeInto(quota(), count);
  await pickTime(startTime(), time);
}

async function chooseCustomPrompt(text: string) {
  await click(screen.getByLabelText('自定义提示词'));
  // The prompt field is mounted only after the custom choice is made, so typing has to wait for
  // it.
  await waitFor(() => expect(customPrompt()).not.toBeNull());
  await typeInto(customPrompt()!, text);
}

describe('MarketingPlanForm — create', () => {
  it('shows the create header, the random type chosen and every action off', async () => {
    aFormHost();
    await openAt(CREATE);
    expect(screen.getByText('创建营销计划')).toBeInTheDocument();
    expect(screen.getByText('设置自动化营销策略，提升朋友圈互动效果')).toBeInTheDocument();
    expect(typeCard('随机营销')).toHaveAttribute('aria-checked', 'true');
    expect(typeCard('定向营销')).toHaveAttribute('aria-checked', 'false');
    expect(box('自动点赞')).not.toBeChecked();
    expect(box('自动评论')).not.toBeChecked();
    expect(screen.getByText('随机营销基本信息')).toBeInTheDocument();
    expect(screen.getByText('每天查看条数')).toBeInTheDocument();
    expect(screen.queryByTestId('contact-selector')).toBeNull();
    // The button is enabled although no action is chosen; a missing action is refused at submit
    // instead.
    expect(submitButton()).toBeEnabled();
  });

  it('follows the type with the default name until the operator types one', async () => {
    aFormHost();
    await openAt(CREATE);
    // The proposed name ends in a minute stamp, so it is read from the field and reused rather
    // than written out as a fixed text.
    const initial = planName().value;
    expect(initial).toMatch(/^随机营销 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await click(typeCard('定向营销'));
    // Only the type word may change; the stamp has to stay the same as in the first proposal.
    expect(planName().value).toBe(initial.replace('随机营销', '定向营销'));
    await click(typeCard('随机营销'));
    expect(planName().value).toBe(initial);
    // A typed name takes over: the next change of type must no longer replace it.
    await typeInto(planName(), '我的计划');
    await click(typeCard('定向营销'));
    expect(planName().value).toBe('我的计划');
  });

  it('switches the targeted type to its own cards, labels and contacts-only selector', async () => {
    aFormHost();
    await openAt(CREATE);
    await click(typeCard('定向营销'));
    expect(typeCard('定向营销')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('定向营销基本信息')).toBeInTheDocument();
    expect(screen.getByText('每人每天查看条数')).toBeInTheDocument();
    expect(screen.getByText('定向营销：针对特定朋友圈内容执行智能化操作')).toBeInTheDocument();
    const selector = screen.getByTestId('contact-selector');
    expect(selector).toHaveAttribute('data-contacts-only', 'true');
    expect(selector).toHaveAttribute('data-height', '300');
    expect(selector).toHaveAttribute('data-placeholder', '搜索联系人');
    expect(selector).toHaveAttribute('data-footer', 'true');
    // The group is in the store but must not be offered, since a targeted plan takes single
    // contacts.
    expect(screen.queryByRole('button', { name: '客户群' })).toBeNull();
    // An empty count reads as 0 here, before any quota has been typed.
    expect(perContactLine()).toBe('每个联系人都会查看 0 条朋友圈');
  });

  it('shows the rules of the fields and sends nothing while one fails', async () => {
    const env = aFormHost();
    await openAt(CREATE);
    // Blanks alone do not count as a name, so the required rule has to trim. Ticking the comment
    // action without a text adds the fourth message.
    await typeInto(planName(), '   ');
    await click(box('自动评论'));
    await click(submitButton());
    await waitFor(() =>
      expect(fieldErrors()).toEqual([
        '请输入评论内容或选择AI生成评论',
        '请输入计划名称',
        '请输入查看条数',
        '请选择启动时间',
      ]),
    );
    expect(env.saves()).toEqual([]);
  });

  it('refuses without an action: the card says so and nothing is sent', async () => {
    const env = aFormHost();
    await openAt(CREATE);
    await fillBasics();
    // The warning stands on the card before any attempt to submit, so it is not a result of the
    // click below.
    expect(screen.getByText(NO_ACTION_TEXT)).toHaveAttribute('role', 'alert');
    await click(submitButton());
    expect(env.saves()).toEqual([]);
    expect(location()).toBe(CREATE);
    // Either action is enough; one tick removes the warning.
    await click(box('自动点赞'));
    expect(screen.queryByText(NO_ACTION_TEXT)).toBeNull();
  });

  it('refuses a targeted plan without a chosen contact, before the prompt is saved', async () => {
    const env = aFormHost();
    await openAt(CREATE);
    await click(typeCard('定向营销'));
    await fillBasics();
    // AI comments are on, so a submit would normally begin by saving the prompt. The contact check
    // has to run before that, or a refused plan would still change the saved prompt.
    await click(box('自动评论'));
    await click(box('使用AI智能生成评论'));
    await click(submitButton());
    expect(env.shown('error')).toEqual(['定向营销必须选择至少一个联系人']);
    expect(env.saves()).toEqual([]);
    expect(location()).toBe(CREATE);
  });

  it('saves the custom prompt, then creates the targeted plan with AI comments', async () => {
    const env = aFormHost();
    await openAt(CREATE);
    await click(typeCard('定向营销'));
    await typeInto(planName(), '重点客户');
    await fillBasics({ count: '12', time: '07:45' });
    // Picked in the reverse of the store's order, which makes the order of the targets sent
    // meaningful.
    await pickContact('老鲍');
    await pickContact('爱丽丝🌸');
    await click(box('自动评论'));
    await click(box('使用AI智能生成评论'));
    // Ticking AI comments has already read the stored prompt once, before the custom text is
    // entered.
    expect(env.backend.calls(campaignPaths.PROMPT.GET)).toHaveLength(1);
    await chooseCustomPrompt('请以朋友的口吻评论');
    await click(submitButton());
    await waitFor(() => expect(location()).toBe(LIST));
    // The order of the two requests is part of the check. The plan goes out with an empty comment
    // text and does not carry the prompt, so the prompt has to be stored first. The typed "12"
    // arrives as the number 12, both on the plan and on its targets.
    expect(env.saves()).toEqual([
      { action: campaignPaths.PROMPT.SAVE, params: { promptType: 1, prompt: '请以朋友的口吻评论' } },
      {
        action: campaignPaths.CREATE,
        params: {
          planName: '重点客户',
          dailyQuota: 12,
          scheduleStartTime: '07:45',
          campaignType: 2,
          autoLikeEnabled: 0,
          autoCommentEnabled: 1,
          commentContent: '',
          // store order, not the order of ticking
          targets: [
            { accountNo: 'wxid_alice', nickname: '爱丽丝🌸', dailyQuota: 12 },
            { accountNo: 'wxid_bob', nickname: '老鲍', dailyQuota: 12 },
          ],
        },
      },
    ]);
    expect(env.shown('success')).toEqual(['创建成功']);
  });

  it('stops at a refused prompt save: no plan is created and the form stays filled', async () => {
    // A refusal inside a successful response: the text shown to the operator comes from its msg
    // field.
    const env = aFormHost({ [campaignPaths.PROMPT.SAVE]: { code: 0, msg: '提示词包含敏感词' } });
    await openAt(CREATE);
    await typeInto(planName(), '春季回访');
    await fillBasics();
    await click(box('自动评论'));
    await click(box('使用AI智能生成评论'));
    await chooseCustomPrompt('敏感内容');
    await click(submitButton());
    await waitFor(() => expect(env.shown('error')).toEqual(['提示词包含敏感词']));
    // The chain must break here, otherwise a plan would run with a prompt that was never accepted.
    expect(env.sent(campaignPaths.CREATE)).toEqual([]);
    expect(location()).toBe(CREATE);
    expect(planName().value).toBe('春季回访');
    expect(customPrompt()!.value).toBe('敏感内容');
    // The button has to come free again, so that the operator can correct the prompt and retry.
    expect(submitButton()).toBeEnabled();
  });

  it('stops at a prompt save whose request fails', async () => {
    const env = aFormHost({ [campaignPaths.PROMPT.SAVE]: failure(500, '服务器开小差了') });
    await openAt(CREATE);
    await fillBasics();
    await click(box('自动评论'));
    await click(box('使用AI智能生成评论'));
    // The prompt was left at its default, and its save is still sent; the default choice is stored
    // in the same way as a custom one.
    await click(submitButton());
    await waitFor(() => expect(env.shown('error')).toEqual(['服务器开小差了']));
    expect(env.sent(campaignPaths.CREATE)).toEqual([]);
    expect(location()).toBe(CREATE);
  });

  it.each([
    ['refused', { code: 0, message: '计划名称已存在' }, '计划名称已存在'],
    ['a failed request', failure(500, '服务器开小差了'), '服务器开小差了'],
  ])('keeps the values when the create is %s', async (_case, answer, text) => {
    // The refusal row carries its text under "message", where the prompt refusal above uses "msg",
    // so both spellings have to be understood.
    const env = aFormHost({ [campaignPaths.CREATE]: answer });
    await openAt(CREATE);
    await typeInto(planName(), '春季回访');
    await fillBasics();
    await click(box('自动点赞'));
    await click(submitButton());
    await waitFor(() => expect(env.shown('error')).toEqual([text]));
    // A failed create must show exactly one error and no success text, and the form must stay open
    // with its values for another try.
    expect(env.shown('success')).toEqual([]);
    expect(location()).toBe(CREATE);
    expect(planName().value).toBe('春季回访');
    expect(quota().value).toBe('10');
    expect(startTime().value).toBe('08:30');
    expect(box('自动点赞')).toBeChecked();
  });

  it('sends a random plan with fixed comments as typed, no targets and no prompt save', async () => {
    const env = aFormHost();
    await openAt(CREATE);
    await typeInto(planName(), '日常互动');
    await fillBasics();
    await click(box('自动点赞'));
    await click(box('自动评论'));
    // Contains an empty line, a line of blanks and an emoji. The text must reach the backend
    // untouched, with no trimming and no dropped lines.
    const comments = '真不错\n\n   \n赞👍';
    await typeInto(fixedComment()!, comments);
    await click(submitButton());
    await waitFor(() => expect(location()).toBe(LIST));
    // The array has one entry, which also proves that fixed comments cause no prompt save.
    expect(env.saves()).toEqual([
      {
        action: campaignPaths.CREATE,
        params: {
          planName: '日常互动',
          dailyQuota: 10,
          scheduleStartTime: '08:30',
          campaignType: 1,
          autoLikeEnabled: 1,
          autoCommentEnabled: 1,
          commentContent: comments,
        },
      },
    ]);
  });

  it('sends no comment text once commenting is switched off again', async () => {
    const env = aFormHost();
    await openAt(CREATE);
    await fillBasics();
    await click(box('自动点赞'));
    await click(box('自动评论'));
    await typeInto(fixedComment()!, '留下的评论');
    // The second click turns commenting off while liking stays on, so the plan still has an action
    // and passes the check.
    await click(box('自动评论'));
    await click(submitButton());
    await waitFor(() => expect(env.sent(campaignPaths.CREATE)).toHaveLength(1));
    // The key itself has to be absent. An empty text is what a plan with AI comments sends, so the
    // two cases must stay distinguishable.
    expect(env.sent(campaignPaths.CREATE)[0]).not.toHaveProperty('commentContent');
    expect(env.sent(campaignPaths.CREATE)[0]).toMatchObject({ autoCommentEnabled: 0 });
  });

  it('empties the fixed comment when AI comments are ticked', async () => {
    aFormHost();
    await openAt(CREATE);
    await click(box('自动评论'));
    await typeInto(fixedComment()!, '固定的一句');
    await click(box('使用AI智能生成评论'));
    // AI comments take the place of the fixed text, so its field leaves the page.
    expect(fixedComment()).toBeNull();
    expect(screen.getByText('AI会根据朋友圈的具体内容生成个性化、自然的评论')).toBeInTheDocument();
    await click(box('使用AI智能生成评论'));
    // Coming back gives an empty field: ticking AI clears the value and does not merely hide it.
    expect(fixedComment()!.value).toBe('');
  });

  it('disables the prompt choice while the prompt loads, then shows the saved one', async () => {
    // The answer stays pending until the case resolves it, which keeps the loading state in place
    // long enough to inspect.
    const answer = deferred<object>();
    aFormHost({ [campaignPaths.PROMPT.GET]: () => answer.promise });
    await openAt(CREATE);
    await fillBasics();
    await click(box('自动评论'));
    await click(box('使用AI智能生成评论'));
    expect(box('默认提示词')).toBeDisabled();
    // The form is otherwise complete. Submitting is blocked because the stored prompt is not known
    // yet, and saving now could replace it with the default.
    expect(submitButton()).toBeDisabled();
    await act(async () => answer.resolve(promptOf({ promptType: 1, prompt: '保存过的提示词' })));
    // The loaded type 1 moves the choice to the custom prompt and fills in its text.
    await waitFor(() => expect(box('自定义提示词')).toBeChecked());
    expect(box('自定义提示词')).toBeEnabled();
    expect(customPrompt()!.value).toBe('保存过的提示词');
    expect(submitButton()).toBeEnabled();
  });

  it('loads the prompt again each time AI comments are ticked', async () => {
    const env = aFormHost();
    await openAt(CREATE);
    await click(box('自动评论'));
    await click(box('使用AI智能生成评论'));
    await click(box('使用AI智能生成评论'));
    await click(box('使用AI智能生成评论'));
    // Three clicks are on, off and on again, so two of them switch AI comments on and two reads
    // are expected.
    expect(env.backend.calls(campaignPaths.PROMPT.GET)).toHaveLength(2);
  });

  it('does not overwrite the saved prompt when it could not be read', async () => {
    const env = aFormHost({ [campaignPaths.PROMPT.GET]: failure(500, '服务器开小差了') });
    await openAt(CREATE);
    await fillBasics();
    await click(box('自动评论'));
    await click(box('使用AI智能生成评论'));
    // The failed read is logged, and waiting for that line makes sure the submit below happens
    // after the failure and not during the load.
    await waitFor(() => expect(env.errors().some((line) => line.includes('读取提示词失败'))).toBe(true));
    await click(submitButton());
    await waitFor(() => expect(env.sent(campaignPaths.CREATE)).toHaveLength(1));
    // The form does not know what is stored, so saving its default would destroy the operator's
    // prompt. The plan itself is still created with AI comments.
    expect(env.sent(campaignPaths.PROMPT.SAVE)).toEqual([]);
    expect(env.sent(campaignPaths.CREATE)[0]).toMatchObject({ autoCommentEnabled: 1, commentContent: '' });
  });

  it('copies a changed count into every target and the per-contact line', async () => {
    const env = aFormHost();
    await openAt(CREATE);
    await click(typeCard('定向营销'));
    await fillBasics({ count: '3' });
    await pickContact('爱丽丝🌸');
    // the selector double labels a contact by its shown name, which this one lacks
    await click(within(screen.getByTestId('contact-selector')).getByRole('button', { name: '' }));
    expect(perContactLine()).toBe('每个联系人都会查看 3 条朋友圈');
    // The contacts were picked while the count was 3. The targets must carry 20, so the quota has
    // to be taken from the field's current value and not from the moment of picking.
    await typeInto(quota(), '20');
    expect(perContactLine()).toBe('每个联系人都会查看 20 条朋友圈');
    await click(box('自动点赞'));
    await click(submitButton());
    await waitFor(() => expect(env.sent(campaignPaths.CREATE)).toHaveLength(1));
    expect(env.sent(campaignPaths.CREATE)[0].targets).toEqual([
      { accountNo: 'wxid_alice', nickname: '爱丽丝🌸', dailyQuota: 20 },
      // no remark and no nickname: sent under its WeChat id rather than dropped
      { accountNo: 'wxid_nameless', nickname: 'wxid_nameless', dailyQuota: 20 },
    ]);
  });

  it.each([
    ['0', '1'],
    ['51', '50'],
  ])('keeps a daily count of %s inside 1..50 (%s)', async (typed, kept) => {
    const env = aFormHost();
    await openAt(CREATE);
    await pickTime(startTime(), '08:30');
    // Typed values lie just outside the range: 0 is raised to 1 and 51 is lowered to 50.
    await typeInto(quota(), typed);
    // Leaving the field makes the number input commit its clamped value, so the blur has to come
    // before the submit.
    await act(async () => {
      fireEvent.blur(quota());
    });
    await click(box('自动点赞'));
    await click(submitButton());
    await waitFor(() => expect(env.sent(campaignPaths.CREATE)).toHaveLength(1));
    expect(env.sent(campaignPaths.CREATE)[0].dailyQuota).toBe(Number(kept));
  });

  it.each([
    [500, 500],
    [501, 500],
  ])('takes at most 500 characters of fixed comments (%s typed)', async (typed, kept) => {
    const env = aFormHost();
    await openAt(CREATE);
    await fillBasics();
    await click(box('自动评论'));
    // The repeated character is a single UTF-16 unit, so the string length equals the number of
    // characters: 500 pass whole and 501 lose one.
    await typeInto(fixedComment()!, '评'.repeat(typed));
    await click(submitButton());
    await waitFor(() => expect(env.sent(campaignPaths.CREATE)).toHaveLength(1));
    expect(String(env.sent(campaignPaths.CREATE)[0].commentContent)).toHaveLength(kept);
  });

  it('sends a custom prompt of 5000 characters whole', async () => {
    const env = aFormHost();
    await openAt(CREATE);
    await fillBasics();
    await click(box('自动评论'));
    await click(box('使用AI智能生成评论'));
    // Ten times the limit on fixed comments, which must not apply to the prompt.
    await chooseCustomPrompt('词'.repeat(5000));
    await click(submitButton());
    await waitFor(() => expect(env.sent(campaignPaths.PROMPT.SAVE)).toHaveLength(1));
    expect(env.sent(campaignPaths.PROMPT.SAVE)[0]).toEqual({ promptType: 1, prompt: '词'.repeat(5000) });
  });

  // The controls are given as functions because the table is built before anything is rendered.
  it.each([
    ['the back arrow', () => screen.getByRole('button', { name: '返回' })],
    ['"取消"', () => button(document, '取消')],
  ])('goes back to the list with %s', async (_case, control) => {
    const env = aFormHost();
    await openAt(CREATE);
    await click(control());
    expect(location()).toBe(LIST);
    expect(env.saves()).toEqual([]);
  });

  // Contact reads are local requests and do not appear among the backend calls, so they are
  // counted separately.
  const contactReads = (env: FormHost) =>
    env.backend.host.localRequests.filter((call) => call.path === ContactServicePaths.CONTACT_LIST);

  it('reads the contacts once when the store is empty', async () => {
    const env = aFormHost();
    // Emptied after the host has filled it, while the local answer still holds the contacts for
    // the form to fetch.
    ContactsStore.contacts = ref([]);
    await openAt(CREATE);
    await click(typeCard('定向营销'));
    await waitFor(() => expect(screen.getByRole('button', { name: '老鲍' })).toBeInTheDocument());
    // One read must be enough even though choosing the targeted type mounts the selector after the
    // form has opened.
    expect(contactReads(env)).toHaveLength(1);
  });

  it('leaves a filled store as it is', async () => {
    const env = aFormHost();
    await openAt(CREATE);
    // Contacts already in the store are used as they are, without another read on opening the
    // form.
    expect(contactReads(env)).toEqual([]);
  });
});

describe('MarketingPlanForm — edit', () => {
  // Returns a route table of one entry, keyed by the plan's own id, to be spread into the host's
  // routes.
  const detailOf = (plan: MomentsCampaign) => ({ [campaignPaths.DETAIL(plan.id!)]: { code: 1, data: plan } });

  async function openEdit(env: FormHost, id: string | number = 42) {
    await openAt(editPath(id));
    // Waits for the first request to leave, not for its answer. The form may still be empty here,
    // so cases go on to wait for a filled field.
    await waitFor(() => expect(env.backend.calls().length).toBeGreaterThan(0));
  }

  it('fills the form from the plan and keeps the saved custom prompt', async () => {
    // The prompt is held back so that the phase with a loaded plan but an unknown prompt can be
    // observed.
    const prompt = deferred<object>();
    const env = aFormHost({
      ...detailOf(aCampaign()),
      [campaignPaths.PROMPT.GET]: () => prompt.promise,
    });
    await openEdit(env);
    await waitFor(() => expect(planName().value).toBe('老客户回访'));
    expect(screen.getByText('编辑营销计划')).toBeInTheDocument();
    expect(screen.getByText('修改营销策略配置，优化朋友圈互动效果')).toBeInTheDocument();
    expect(quota().value).toBe('5');
    expect(startTime().value).toBe('09:15');
    expect(typeCard('定向营销')).toHaveAttribute('aria-checked', 'true');
    expect(box('自动点赞')).toBeChecked();
    expect(box('自动评论')).toBeChecked();
    expect(box('使用AI智能生成评论')).toBeChecked();
    // the target no synced contact matches stays out of the selection
    expect(selectedIds()).toEqual([alice.Id]);
    expect(perContactLine()).toBe('每个联系人都会查看 5 条朋友圈');
    // The plan has filled the fields, but its AI comments need the stored prompt, so updating
    // stays blocked until that arrives.
    expect(submitButton('更新计划')).toBeDisabled();

    await act(async () => prompt.resolve(promptOf({ promptType: 1, prompt: '以老朋友的口吻' })));
    await waitFor(() => expect(submitButton('更新计划')).toBeEnabled());
    expect(customPrompt()!.value).toBe('以老朋友的口吻');

    await click(submitButton('更新计划'));
    await waitFor(() => expect(location()).toBe(LIST));
    // The id goes out as the text "42" although the plan holds the number. The first target's
    // marketingCount of 2 is not sent back; a target is reduced to account, nickname and quota.
    expect(env.saves()).toEqual([
      { action: campaignPaths.PROMPT.SAVE, params: { promptType: 1, prompt: '以老朋友的口吻' } },
      {
        action: campaignPaths.EDIT,
        params: {
          id: '42',
          planName: '老客户回访',
          dailyQuota: 5,
          scheduleStartTime: '09:15',
          campaignType: 2,
          autoLikeEnabled: 1,
          autoCommentEnabled: 1,
          commentContent: '',
          // the selection was not changed, so the stored targets go back as they were
          targets: [
            { accountNo: 'wxid_alice', nickname: '爱丽丝🌸', dailyQuota: 5 },
            { accountNo: 'wxid_gone', nickname: '已删好友', dailyQuota: 5 },
          ],
        },
      },
    ]);
    expect(env.shown('success')).toEqual(['更新成功']);
  });

  it('asks the detail without the host toasting its failure, and loads no prompt for fixed comments', async () => {
    const plan = aCampaign({
      campaignType: 1,
      targets: undefined,
      commentContent: '第一条\n第二条',
      autoLikeEnabled: 0,
    });
    const env = aFormHost(detailOf(plan));
    await openEdit(env);
    await waitFor(() => expect(fixedComment()?.value).toBe('第一条\n第二条'));
    // The form deals with a failed detail itself, by logging it and leaving for the list, so the
    // host is told not to show its own message.
    expect(env.backend.calls(campaignPaths.DETAIL(42))[0]).toMatchObject({ method: 'POST', showErrorMsg: false });
    expect(box('使用AI智能生成评论')).not.toBeChecked();
    expect(box('自动点赞')).not.toBeChecked();
    // With fixed comments the prompt plays no part in the plan and is not read.
    expect(env.backend.calls(campaignPaths.PROMPT.GET)).toEqual([]);
    expect(typeCard('随机营销')).toHaveAttribute('aria-checked', 'true');
  });

  it('selects the stored targets once the contacts arrive after the plan', async () => {
    const env = aFormHost(detailOf(aCampaign({ autoCommentEnabled: 0 })));
    ContactsStore.contacts = ref([]);
    const listed = deferred<object>();
    // Replaces the immediate contact answer with a pending one, so that the plan arrives first.
    env.backend.host.answerLocal(ContactServicePaths.CONTACT_LIST, () => listed.promise);
    await openEdit(env);
    await waitFor(() => expect(planName().value).toBe('老客户回访'));
    // With no contacts there is nothing to match the stored accounts against yet.
    expect(selectedIds()).toEqual([]);
    await act(async () => listed.resolve({ code: 200, data: [alice, bob] }));
    // The matching has to run again when contacts arrive. Doing it once at load would leave the
    // selection empty for good.
    await waitFor(() => expect(selectedIds()).toEqual([alice.Id]));
  });

  it('reads a plan without a type as random and keeps its name when the type changes', async () => {
    const env = aFormHost(detailOf(aCampaign({ campaignType: undefined, targets: undefined })));
    await openEdit(env);
    await waitFor(() => expect(planName().value).toBe('老客户回访'));
    expect(typeCard('随机营销')).toHaveAttribute('aria-checked', 'true');
    await click(typeCard('定向营销'));
    // A loaded name counts as the operator's own, so the default naming of the create form must
    // not replace it.
    expect(planName().value).toBe('老客户回访');
  });

  it('refuses a targeted plan whose targets all left the synced contacts', async () => {
    const plan = aCampaign({ targets: [{ accountNo: 'wxid_gone', nickname: '已删好友', dailyQuota: 5 }] });
    const env = aFormHost(detailOf(plan));
    await openEdit(env);
    // This plan uses AI comments, so the button comes free once both the plan and the prompt have
    // loaded.
    await waitFor(() => expect(submitButton('更新计划')).toBeEnabled());
    expect(selectedIds()).toEqual([]);
    await click(submitButton('更新计划'));
    // The check looks at the selected contacts and not at the stored targets. One stored target
    // exists, but no contact matches it, so the selection is empty and the plan is refused.
    expect(env.shown('error')).toEqual(['定向营销必须选择至少一个联系人']);
    expect(env.saves()).toEqual([]);
    expect(location()).toBe(editPath(42));
  });

  it('rebuilds the targets from the store at the first change of the selection', async () => {
    const env = aFormHost(detailOf(aCampaign({ autoCommentEnabled: 0, commentContent: undefined })));
    await openEdit(env);
    await waitFor(() => expect(selectedIds()).toEqual([alice.Id]));
    await pickContact('老鲍');
    await click(submitButton('更新计划'));
    await waitFor(() => expect(env.sent(campaignPaths.EDIT)).toHaveLength(1));
    // From the first change on, the selection is the source of the targets: "wxid_gone" drops out
    // because no contact stands for it, and both remaining targets take the form's quota of 5.
    expect(env.sent(campaignPaths.EDIT)[0].targets).toEqual([
      { accountNo: 'wxid_alice', nickname: '爱丽丝🌸', dailyQuota: 5 },
      { accountNo: 'wxid_bob', nickname: '老鲍', dailyQuota: 5 },
    ]);
  });

  it('keeps the values when the edit is refused', async () => {
    const env = aFormHost({
      ...detailOf(aCampaign({ autoCommentEnabled: 0, commentContent: undefined })),
      [campaignPaths.EDIT]: { code: 0, message: '计划运行中，无法修改' },
    });
    await openEdit(env);
    await waitFor(() => expect(planName().value).toBe('老客户回访'));
    await typeInto(planName(), '改过的名字');
    await click(submitButton('更新计划'));
    await waitFor(() => expect(env.shown('error')).toEqual(['计划运行中，无法修改']));
    expect(location()).toBe(editPath(42));
    // The operator's change must survive the refusal and not be replaced by the loaded name.
    expect(planName().value).toBe('改过的名字');
  });

  it.each([
    ['a refusal', { code: 0, message: '计划不存在' }],
    ['a failed request', failure(500, '服务器开小差了')],
    ['a body without the plan', { code: 1, data: null }],
  ])('goes back to the list on %s of the detail, logged', async (_case, answer) => {
    // All three answers end the same way. The third has the success code but carries no plan, so
    // the code alone must not be taken as success.
    const env = aFormHost({ [campaignPaths.DETAIL(42)]: answer });
    await openAt(editPath(42));
    await waitFor(() => expect(location()).toBe(LIST));
    expect(env.errors().some((line) => line.includes('加载营销计划失败:'))).toBe(true);
  });

  it('goes back to the list for an id no path may carry, asking nothing', async () => {
    const env = aFormHost();
    // The route decodes this id to "a b", with a blank in it. The case opens the path directly,
    // because openEdit would wait for a backend call that never comes.
    await openAt(editPath('a%20b'));
    await waitFor(() => expect(location()).toBe(LIST));
    // The id is refused before a request is built from it, and the refusal is logged like a failed
    // load.
    expect(env.backend.calls()).toEqual([]);
    expect(env.errors().some((line) => line.includes('加载营销计划失败:'))).toBe(true);
  });

  it('shows the submit button loading while the detail loads', async () => {
    const detail = deferred<object>();
    const env = aFormHost({ [campaignPaths.DETAIL(42)]: () => detail.promise });
    await openEdit(env);
    expect(submitButton('更新计划')).toHaveClass('qz-ant-btn-loading');
    // Commenting is off in this plan, so no prompt read follows and the detail alone decides when
    // the button stops loading.
    await act(async () => detail.resolve({ code: 1, data: aCampaign({ autoCommentEnabled: 0 }) }));
    await waitFor(() => expect(submitButton('更新计划')).not.toHaveClass('qz-ant-btn-loading'));
  });
});
