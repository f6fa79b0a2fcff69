import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LocalServicePaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { failure } from '../../bridge/fakeBackend';
import { loggedErrors, typeTimeRange } from '../../../test/mainWindowKit';
import { stubBubbleListLayout } from '../../../test/chatKitLayout';
import { ExpertTestChatStore, resetExpertTestChat } from '../chat/expertTestChatStore';
import {
  resetTraining,
  setAdditionalDetails,
  setTrainingResult,
  TrainingStore,
  upsertSession,
} from '../training/trainingStore';
import { aTrainingResult } from '../training/trainingResultKit';
import {
  aDetail,
  anExpertBackend,
  button,
  click,
  closeExpertBackend,
  CREATED_ID,
  EXPERT_ID,
  field,
  FORM_PATH,
  keywordTags,
  LIST_PATH,
  location,
  openForm,
  paths,
  queryButton,
  save,
  sectionHeader,
  settle,
  spinning,
  typeInto,
  type ExpertBackend,
} from './aiExpertFormKit';

// The preview card holds the chat kit's bubble list, which needs what jsdom lacks.
stubBubbleListLayout();

let backend: ExpertBackend;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  closeExpertBackend();
  resetExpertTestChat();
  resetTraining();
  vi.restoreAllMocks();
});

describe('a new expert', () => {
  it('creates it with list mode 1 and no context size, then says so and goes back to the list', async () => {
    backend = anExpertBackend();
    await openForm();
    await typeInto('remark', '售前客服');
    await typeInto('promptStr', '你是售前客服');
    await save();
    await waitFor(() => expect(location()).toBe(LIST_PATH));
    const [create] = backend.requests(paths.CREATE_CONFIG);
    expect(create.method).toBe('POST');
    expect(create.params).toEqual({
      remark: '售前客服',
      blacklistOfConversationKeywords: '',
      autoNotes: 'disable',
      sendNotesNotice: 'disable',
      promptStr: '你是售前客服',
      knowledgeBase: '',
      temperature: 1,
      status: 1,
      listMode: 1,
      beginTime: '',
      endTime: '',
      demands: [],
      noReplyConfigs: [],
    });
    expect(backend.requests(paths.EDIT_CONFIG)).toEqual([]);
    expect(backend.toasts.success).toHaveBeenCalledWith('保存成功');
  });

  it('keeps the operator at the fields until the prompt, the name and the files are given', async () => {
    backend = anExpertBackend();
    await openForm();
    await click(sectionHeader('文件需求配置'));
    await click(button(/添加一个文件需求/));
    await typeInto('demands_0_nickname', '合同');
    await typeInto('demands_0_remark', '要合同');
    await save();
    expect(await screen.findByText('请输入提示词')).toBeInTheDocument();
    expect(screen.getByText('请输入配置名称')).toBeInTheDocument();
    expect(screen.getByText('请选择文件')).toBeInTheDocument();
    expect(backend.calls()).toEqual([]);
    expect(location()).toBe(FORM_PATH);
  });

  it('refuses a keyword with a space in it', async () => {
    backend = anExpertBackend();
    await openForm();
    await typeInto('blacklistOfConversationKeywords', '大 客户');
    await act(async () => {
      fireEvent.keyDown(field('blacklistOfConversationKeywords'), { key: 'Enter', keyCode: 13 });
    });
    await settle();
    expect(keywordTags()).toEqual(['大 客户']);
    expect(await screen.findByText('关键词不能包含空格字符')).toBeInTheDocument();
  });
});

describe('an existing expert', () => {
  it('loads its detail by its id as text and, saved without a change, sends nothing and goes back', async () => {
    backend = anExpertBackend();
    await openForm({ id: EXPERT_ID });
    expect(backend.requests(paths.GET_CONFIG_DETAIL).map((c) => [c.params, c.method])).toEqual([
      [{ id: EXPERT_ID }, 'POST'],
    ]);
    expect(field('remark')).toHaveValue('售前客服');
    expect(keywordTags()).toEqual(['客户', 'VIP']);
    expect(field('workTime')).toHaveValue('22:00');
    await save();
    await waitFor(() => expect(location()).toBe(LIST_PATH));
    expect(backend.requests(paths.EDIT_CONFIG)).toEqual([]);
    expect(backend.toasts.success).not.toHaveBeenCalled();
  });

  it('sends an edit with its id and the night shift in the order entered once something changed', async () => {
    backend = anExpertBackend();
    await openForm({ id: EXPERT_ID });
    await typeInto('remark', '夜班客服');
    await save();
    await waitFor(() => expect(location()).toBe(LIST_PATH));
    const [edit] = backend.requests(paths.EDIT_CONFIG);
    expect(edit.params).toMatchObject({
      id: EXPERT_ID,
      remark: '夜班客服',
      beginTime: '22:00',
      endTime: '08:00',
      contextualRounds: 10,
    });
    // The demand's detail id stays home: the backend gives new ones on every save.
    expect(edit.params.demands).toEqual([{ nickname: '合同', remark: '要合同', tips: '', file: '/home/op/合同.pdf' }]);
  });

  it('shows the message of a refused edit and stays with the form as it was', async () => {
    backend = anExpertBackend({ [paths.EDIT_CONFIG]: { code: 0, message: '配置名称已存在' } });
    await openForm({ id: EXPERT_ID });
    await typeInto('remark', '夜班客服');
    await save();
    await waitFor(() => expect(backend.toasts.error).toHaveBeenCalledWith('配置名称已存在'));
    expect(location()).toBe(FORM_PATH);
    expect(field('remark')).toHaveValue('夜班客服');
    expect(backend.toasts.success).not.toHaveBeenCalled();
    expect(spinning()).toBe(false);
  });

  it.each([
    ['a failed request', failure(500)],
    ['a refusal', { code: 0, message: '无权查看' }],
  ])('after %s for the detail leaves an empty form with the spinner gone', async (_name, answer) => {
    backend = anExpertBackend({ [paths.GET_CONFIG_DETAIL]: answer });
    await openForm({ id: EXPERT_ID });
    expect(spinning()).toBe(false);
    expect(field('remark')).toHaveValue('');
    expect(field('promptStr')).toHaveValue('');
    expect(keywordTags()).toEqual([]);
    expect(loggedErrors(backend.host).some((line) => line.startsWith('初始化AI专家列表失败'))).toBe(true);
  });

  it('hands the detail and every later change to the test chat, demand ids included', async () => {
    backend = anExpertBackend();
    await openForm({ id: EXPERT_ID });
    expect(ExpertTestChatStore).toMatchObject({ promptStr: '你是售前客服', temperature: 0.5, contextualRounds: 10 });
    expect(ExpertTestChatStore.demandsRaw.map((d) => d.id)).toEqual([31]);
    await typeInto('promptStr', '你是夜班客服');
    expect(ExpertTestChatStore.promptStr).toBe('你是夜班客服');
    expect(ExpertTestChatStore.demandsRaw.map((d) => d.id)).toEqual([31]);
  });
});

describe('a copy', () => {
  it('starts from the copy data without keywords and creates a new expert even with nothing changed', async () => {
    backend = anExpertBackend();
    const copyData = {
      ...aDetail({ remark: '售前客服_副本', blacklistOfConversationKeywords: '客户' }),
      id: undefined,
    };
    await openForm({ copyData, isCopy: true });
    expect(backend.requests(paths.GET_CONFIG_DETAIL)).toEqual([]);
    expect(field('remark')).toHaveValue('售前客服_副本');
    expect(keywordTags()).toEqual([]);
    expect(ExpertTestChatStore.promptStr).toBe('你是售前客服');
    await save();
    await waitFor(() => expect(location()).toBe(LIST_PATH));
    expect(backend.requests(paths.EDIT_CONFIG)).toEqual([]);
    const [create] = backend.requests(paths.CREATE_CONFIG);
    expect(create.params).toMatchObject({ remark: '售前客服_副本', blacklistOfConversationKeywords: '' });
    expect(create.params).not.toHaveProperty('id');
  });
});

describe('prompt optimisation', () => {
  const STATUS = LocalServicePaths.WECHAT.CHECK_CURRENT_WX_ID_STATUS;
  const LIST = LocalServicePaths.WECHAT.GET_CONVERSATION_LIST;
  const drawerBody = () => document.querySelector<HTMLElement>('.qz-ant-drawer [data-testid="training-wizard"]');
  const stepStates = () =>
    Array.from(drawerBody()?.querySelectorAll('[data-step]') ?? []).map((el) => el.getAttribute('data-state'));

  async function openTraining(prompt = '你是售前客服') {
    backend = anExpertBackend();
    backend.host.answerLocal(STATUS, { code: 200, data: { status: 1 } });
    backend.host.answerLocal(LIST, { code: 200, data: { records: [], total_count: 0 } });
    await openForm();
    await typeInto('promptStr', prompt);
    await click(button(/优\s*化\s*提\s*示\s*词/));
  }

  it.each([
    [0, '请先同步联系人'],
    [-1, '请先打开微信'],
    [-2, '数据获取失败，请联系技术人员'],
    [7, '数据获取失败，请联系技术人员'],
  ])('with status %s warns "%s" and keeps the drawer closed', async (status, warning) => {
    backend = anExpertBackend();
    backend.host.answerLocal(STATUS, { code: 200, data: { status } });
    await openForm();
    await typeInto('promptStr', '你是售前客服');
    await click(button(/优\s*化\s*提\s*示\s*词/));
    expect(backend.toasts.warning).toHaveBeenCalledWith(warning);
    expect(drawerBody()).toBeNull();
    expect(TrainingStore.trainingData.originPrompt).toBe('');
  });

  it('with status 1 hands the prompt to the training and opens the drawer, the click kept from the text area', async () => {
    backend = anExpertBackend();
    backend.host.answerLocal(STATUS, { code: 200, data: { status: 1 } });
    backend.host.answerLocal(LIST, { code: 200, data: { records: [], total_count: 0 } });
    await openForm();
    await typeInto('promptStr', '你是售前客服');
    // The button sits inside the prompt's label, whose activation would pass the click on to the text area.
    const reachedTextArea = vi.fn();
    field('promptStr').addEventListener('click', reachedTextArea);
    await click(button(/优\s*化\s*提\s*示\s*词/));
    expect(reachedTextArea).not.toHaveBeenCalled();
    // The opener asks the status once; what follows is the wizard's first step listing conversations.
    const [first, ...rest] = backend.host.localRequests;
    expect(first).toEqual({ path: STATUS, body: {}, method: 'get' });
    expect(rest.map((request) => request.path)).not.toContain(STATUS);
    expect(rest.every((request) => request.path === LIST)).toBe(true);
    expect(TrainingStore.trainingData.originPrompt).toBe('你是售前客服');
    const drawer = document.querySelector<HTMLElement>('.qz-ant-drawer');
    expect(drawer && within(drawer).getByText('优化提示词')).toBeInTheDocument();
    expect(drawerBody()).toHaveTextContent('训练你的AI专家');
    expect(backend.toasts.warning).not.toHaveBeenCalled();
    await click(drawer!.querySelector('.qz-ant-drawer-close')!);
    await waitFor(() => expect(drawerBody()).toBeNull());
  });

  it('starts the wizard afresh at its first step on every opening', async () => {
    await openTraining();
    expect(stepStates()).toEqual(['current', 'todo', 'todo', 'todo']);
    await act(async () => {
      upsertSession({ id: 'wxid_a', nickname: '阿明', displayName: '明哥', tags: [], messageCount: 2 });
      setAdditionalDetails('注重语气');
      TrainingStore.currentStep = 'details';
    });
    expect(within(drawerBody()!).getByText('1个联系人')).toBeInTheDocument();
    await click(document.querySelector('.qz-ant-drawer-close')!);
    await waitFor(() => expect(drawerBody()).toBeNull());

    await click(button(/优\s*化\s*提\s*示\s*词/));
    expect(stepStates()).toEqual(['current', 'todo', 'todo', 'todo']);
    expect(TrainingStore.currentStep).toBe('select');
    expect(TrainingStore.selectedSessions).toEqual([]);
    expect(TrainingStore.trainingData.selectedSessions).toEqual([]);
    expect(TrainingStore.trainingData.additionalDetails).toBe('');
    expect(TrainingStore.trainingData.originPrompt).toBe('你是售前客服');
  });

  it('takes the optimised prompt into the form and closes the drawer', async () => {
    await openTraining();
    await act(async () => {
      setTrainingResult(aTrainingResult('你是更懂客户的售前客服'));
      TrainingStore.currentStep = 'result';
    });
    await click(button(/使用优化后的/));
    expect(field('promptStr').value).toBe('你是更懂客户的售前客服');
    await waitFor(() => expect(drawerBody()).toBeNull());
    expect(TrainingStore.currentStep).toBe('select');
  });

  it('asks for a prompt first and does not ask the local service', async () => {
    backend = anExpertBackend();
    await openForm();
    await click(button(/优\s*化\s*提\s*示\s*词/));
    expect(backend.toasts.warning).toHaveBeenCalledWith('请先输入提示词');
    expect(backend.host.localRequests).toEqual([]);
  });
});

describe('the rule sections', () => {
  it('start folded, open on a header click, fold on the header or on "收起", and count their rules', async () => {
    backend = anExpertBackend(
      {},
      aDetail({
        noReplyConfigs: [
          { nickname: '退货', remark: '不想要了', tips: '' },
          { nickname: '投诉', remark: '投诉', tips: '' },
        ],
      }),
    );
    await openForm({ id: EXPERT_ID });
    const demands = sectionHeader('文件需求配置');
    const noReply = sectionHeader('不回复消息配置');
    expect(demands).toHaveTextContent('已配置 1 个');
    expect(noReply).toHaveTextContent('已配置 2 个');
    expect(demands).toHaveAttribute('aria-expanded', 'false');
    expect(noReply).toHaveAttribute('aria-expanded', 'false');
    expect(field('demands_0_nickname')).not.toBeVisible();

    await click(demands);
    expect(field('demands_0_nickname')).toBeVisible();
    expect(noReply).toHaveAttribute('aria-expanded', 'false');
    await click(button(/添加一个文件需求/));
    expect(demands).toHaveTextContent('已配置 2 个');
    await click(within(field('demands_0_nickname').closest('section') as HTMLElement).getByText(/收\s*起/));
    expect(demands).toHaveAttribute('aria-expanded', 'false');

    await click(noReply);
    expect(field('noReplyConfigs_1_nickname')).toBeVisible();
    await click(noReply);
    expect(field('noReplyConfigs_1_nickname')).not.toBeVisible();
  });

  it('opens a folded section whose rule fails validation, and sends nothing', async () => {
    backend = anExpertBackend(
      {},
      aDetail({ demands: [{ id: 31, nickname: '合同', remark: '要合同', file: '', tips: '' }] }),
    );
    await openForm({ id: EXPERT_ID });
    await typeInto('remark', '夜班客服');
    await save();
    expect(await screen.findByText('请选择文件')).toBeVisible();
    expect(sectionHeader('文件需求配置')).toHaveAttribute('aria-expanded', 'true');
    expect(backend.requests(paths.EDIT_CONFIG)).toEqual([]);
  });

  it('takes no more than 50 rules', async () => {
    const many = Array.from({ length: 49 }, (_, i) => ({ nickname: `话题${i}`, remark: '甲', tips: '' }));
    backend = anExpertBackend({}, aDetail({ noReplyConfigs: many }));
    await openForm({ id: EXPERT_ID });
    await click(sectionHeader('不回复消息配置'));
    await click(button(/添加一个语义配置/));
    expect(sectionHeader('不回复消息配置')).toHaveTextContent('已配置 50 个');
    expect(queryButton(/添加一个语义配置/)).toBeNull();
  });
});

describe('demand files', () => {
  it('refuses a picked file whose path holds a comma and keeps the others', async () => {
    backend = anExpertBackend();
    backend.host.handle(Channels.FILE.CHOOSE_FILE, () => ['/home/op/报价.xlsx', '/home/op/合同,第二版.pdf']);
    await openForm();
    await click(sectionHeader('文件需求配置'));
    await click(button(/添加一个文件需求/));
    await click(button(/选\s*择\s*文\s*件/));
    expect(backend.toasts.error).toHaveBeenCalledWith('文件路径不能包含逗号: /home/op/合同,第二版.pdf');
    expect(screen.getAllByTestId('local-file').map((el) => el.textContent)).toEqual(['/home/op/报价.xlsx']);
  });
});

describe('saving before a test message', () => {
  const probeId = () => screen.getByTestId('probe-id').textContent;
  const answers = () => screen.getByTestId('probe-answers').textContent;

  it('warns and sends nothing while the form is incomplete', async () => {
    backend = anExpertBackend();
    await openForm(undefined, { probed: true });
    await click(button(/probe-send/));
    await waitFor(() => expect(answers()).toBe('false'));
    expect(backend.toasts.warning).toHaveBeenCalledWith('请先完善配置信息');
    expect(backend.calls()).toEqual([]);
  });

  it('creates a new expert silently and edits it on the next message, the new id seen at once', async () => {
    backend = anExpertBackend({}, aDetail({ id: CREATED_ID, demands: [] }));
    await openForm(undefined, { probed: true });
    await typeInto('remark', '售前客服');
    await typeInto('promptStr', '你是售前客服');
    await click(button(/probe-send/));
    await waitFor(() => expect(answers()).toBe('true'));
    expect(probeId()).toBe(CREATED_ID);
    expect(location()).toBe(FORM_PATH);
    expect(backend.toasts.success).not.toHaveBeenCalled();
    expect(backend.requests(paths.GET_CONFIG_DETAIL).map((c) => c.params)).toEqual([{ id: CREATED_ID }]);

    // Unchanged since the create: nothing to send.
    await click(button(/probe-send/));
    await waitFor(() => expect(answers()).toBe('true,true'));
    expect(backend.calls().filter((c) => c.action !== paths.GET_CONFIG_DETAIL)).toHaveLength(1);

    await typeInto('promptStr', '你是夜班客服');
    await click(button(/probe-send/));
    await waitFor(() => expect(answers()).toBe('true,true,true'));
    expect(backend.requests(paths.CREATE_CONFIG)).toHaveLength(1);
    expect(backend.requests(paths.EDIT_CONFIG).map((c) => c.params)).toEqual([
      expect.objectContaining({ id: CREATED_ID, promptStr: '你是夜班客服' }),
    ]);
  });

  it('shows the message of a refused silent save and answers false', async () => {
    backend = anExpertBackend({ [paths.EDIT_CONFIG]: { code: 0, message: '提示词包含敏感词' } });
    await openForm({ id: EXPERT_ID }, { probed: true });
    await typeInto('promptStr', '改过的提示词');
    await click(button(/probe-send/));
    await waitFor(() => expect(answers()).toBe('false'));
    expect(backend.toasts.error).toHaveBeenCalledWith('提示词包含敏感词');
    expect(backend.requests(paths.GET_CONFIG_DETAIL)).toHaveLength(1);
  });

  it('takes the demand ids the backend gave on saving, so the test chat matches the new ones', async () => {
    backend = anExpertBackend({
      [paths.GET_CONFIG_DETAIL]: [
        { code: 1, data: aDetail() },
        { code: 1, data: aDetail({ demands: [{ ...aDetail().demands![0], id: 32 }] }) },
      ],
    });
    await openForm({ id: EXPERT_ID }, { probed: true });
    await typeInto('promptStr', '改过的提示词');
    await click(button(/probe-send/));
    await waitFor(() => expect(answers()).toBe('true'));
    expect(ExpertTestChatStore.demandsRaw.map((d) => d.id)).toEqual([32]);
    // The next change reloads the test chat from the form, which must hold the new id too.
    await typeInto('remark', '夜班客服');
    expect(ExpertTestChatStore.demandsRaw.map((d) => d.id)).toEqual([32]);
  });
});

describe('the knowledge dialog', () => {
  const dialog = () => document.querySelector<HTMLElement>('.qz-ant-modal');

  it('opens with its title and the kind chooser, appends knowledge without a leading break and closes when told', async () => {
    backend = anExpertBackend();
    await openForm(undefined, { probed: true });
    await click(button(/引导添加知识库/));
    expect(dialog()).not.toBeNull();
    expect(within(dialog()!).getByText('引导录入知识库')).toBeInTheDocument();
    expect(within(dialog()!).getByText('请选择您要添加的内容类型')).toBeInTheDocument();
    expect(within(dialog()!).getAllByTestId('knowledge-kind')).toHaveLength(2);
    expect(dialog()!.querySelector('.qz-ant-modal-footer')).toBeNull();

    await click(button(/probe-append/));
    expect(field('knowledgeBase')).toHaveValue('问题：甲\n答案：乙\n');
    expect(ExpertTestChatStore.knowledgeBase).toBe('问题：甲\n答案：乙\n');
    await waitFor(() => expect(document.querySelector('.qz-ant-modal [data-testid="knowledge-kind"]')).toBeNull());
  });

  it('is not closed by a click outside it', async () => {
    backend = anExpertBackend();
    await openForm();
    await click(button(/引导添加知识库/));
    const wrap = document.querySelector('.qz-ant-modal-wrap');
    expect(wrap).not.toBeNull();
    // A click outside is a press and a release on the area around the dialog.
    await act(async () => {
      fireEvent.mouseDown(wrap!);
    });
    await click(wrap!);
    expect(document.querySelector('.qz-ant-modal [data-testid="knowledge-kind"]')).not.toBeNull();
  });
});

describe('the working period', () => {
  it('keeps a night shift typed in as entered', async () => {
    backend = anExpertBackend();
    await openForm();
    await typeInto('remark', '夜班客服');
    await typeInto('promptStr', '你是夜班客服');
    const [start, end] = Array.from(document.querySelectorAll<HTMLInputElement>('.qz-ant-picker-range input'));
    await typeTimeRange([start, end], '22:00', '08:00');
    await settle();
    expect([start.value, end.value]).toEqual(['22:00', '08:00']);
    await save();
    await waitFor(() => expect(backend.requests(paths.CREATE_CONFIG)).toHaveLength(1));
    expect(backend.requests(paths.CREATE_CONFIG)[0].params).toMatchObject({ beginTime: '22:00', endTime: '08:00' });
  });
});

describe('entering and leaving', () => {
  it('starts a new expert with a prompt handed in and gives it to the test chat', async () => {
    backend = anExpertBackend();
    await openForm({ promptStr: '你是引导生成的客服' });
    expect(field('promptStr')).toHaveValue('你是引导生成的客服');
    expect(ExpertTestChatStore.promptStr).toBe('你是引导生成的客服');
    expect(backend.calls()).toEqual([]);
  });

  it('shows the page title and the preview frame, and goes back to the list', async () => {
    backend = anExpertBackend();
    await openForm();
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('配置参数');
    expect(screen.getByText('预览与调试')).toBeInTheDocument();
    const preview = screen.getByText('预览与调试').closest('.qz-ant-card') as HTMLElement;
    expect(within(preview).getByPlaceholderText('请输入问题，体验客服能力')).toBeInTheDocument();
    expect(within(preview).getByTestId('test-chat-list')).toBeInTheDocument();
    expect(preview.querySelector('[data-placeholder]')).toBeNull();
    await click(screen.getByLabelText('返回'));
    expect(location()).toBe(LIST_PATH);
  });
});
