import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, loggedErrors, renderInMainWindow } from '../../../test/mainWindowKit';
import { AiExpertGuidedForm } from './AiExpertGuidedForm';

const GUIDANCE = ApiPaths.ICS.PROMPT_GUID_WORDS;
/** An information dialog also carries its title in a header that the theme hides. */
const CONFIRM_TITLE = '.qz-ant-modal-confirm-title';

const anEntry = (key: string, over: Record<string, unknown> = {}) => ({
  key,
  name: '',
  title: `${key}的说明`,
  description: '',
  recommends: [],
  ...over,
});

const guidanceList = () => [
  anEntry('seller_type', { name: '销售型', title: '帮你卖货', description: '介绍商品\n\n促成成交' }),
  anEntry('service_type', { name: '客服型', title: '帮你答疑', description: '解答问题' }),
  anEntry('industry', {
    title: '告诉AI你的行业',
    description: '行业越具体越好\n',
    recommends: [{ title: '教育', description: '教育培训' }],
  }),
  anEntry('goal', { recommends: [{ title: '到店', description: '引导客户到店' }] }),
  anEntry('workflow', {
    recommends: [
      { title: '标准流程', description: '三步成交', workflows: ['问候客户', '了解需求', '推荐课程'] },
      { title: '简短流程', description: '一步', workflows: ['直接报名'] },
    ],
  }),
  anEntry('skill'),
  anEntry('condition'),
  anEntry('remind_manul'),
];

let toasts: ReturnType<typeof installToastDouble>;

function aGuidanceBackend(answer: Answer = { code: 1, data: guidanceList() }) {
  const backend = aBackend({ [GUIDANCE]: answer });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  toasts = installToastDouble();
  return backend;
}

function RouteProbe() {
  const { pathname, state } = useLocation();
  return <output data-testid="route-probe">{JSON.stringify({ pathname, state: state ?? null })}</output>;
}

const routeNow = () =>
  JSON.parse(screen.getByTestId('route-probe').textContent ?? '{}') as { pathname: string; state: unknown };

async function renderGuide() {
  renderInMainWindow(
    <>
      <AiExpertGuidedForm />
      <RouteProbe />
    </>,
    '/main/ics/flexible-config/guide_form',
  );
  await waitFor(() => expect(document.querySelector('.qz-ant-spin-spinning')).toBeNull());
}

const stepTitles = () =>
  Array.from(document.querySelectorAll('.qz-ant-steps-item-title')).map((node) => node.textContent);
const visibleStep = () => {
  const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="guided-step-"]')).filter(
    (node) => !node.hidden,
  );
  expect(shown).toHaveLength(1);
  return shown[0];
};
const visibleStepKey = () => visibleStep().dataset.testid?.replace('guided-step-', '');
const tile = (kind: string) =>
  document.querySelector<HTMLElement>(`[data-testid="guided-type-tile"][data-kind="${kind}"]`)!;
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const type = (placeholder: string | RegExp, value: string, index = 0) =>
  fireEvent.change(within(visibleStep()).getAllByPlaceholderText(placeholder)[index], { target: { value } });
const listValues = (key: string) =>
  Array.from(screen.getByTestId(`guided-list-${key}`).querySelectorAll<HTMLTextAreaElement>('textarea')).map(
    (area) => area.value,
  );

async function next(expectedKey: string) {
  await act(async () => click('下一步'));
  await waitFor(() => expect(visibleStepKey()).toBe(expectedKey));
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  installAppMessage(undefined);
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('AiExpertGuidedForm', () => {
  it('asks for the guidance once and offers a tile per kind with its bullets', async () => {
    const backend = aGuidanceBackend();
    await renderGuide();
    expect(backend.calls(GUIDANCE).map(({ method, params }) => ({ method, params }))).toEqual([
      { method: 'POST', params: {} },
    ]);
    expect(screen.getAllByTestId('guided-type-tile').map((node) => node.dataset.kind)).toEqual([
      'seller_type',
      'service_type',
    ]);
    const seller = within(tile('seller_type'));
    expect(seller.getByText('销售型')).toBeInTheDocument();
    expect(seller.getByText('帮你卖货')).toBeInTheDocument();
    expect(seller.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['介绍商品', '促成成交']);
    expect(stepTitles()).toEqual(['选择类型', '设置行业', '设置目标', '对话流程', '限制条件', '提醒人工']);
    expect(screen.queryByRole('button', { name: '上一步' })).toBeNull();
  });

  it.each([
    ['seller_type', ['选择类型', '设置行业', '设置目标', '对话流程', '限制条件', '提醒人工']],
    ['service_type', ['选择类型', '设置行业', '设置技巧', '限制条件', '提醒人工']],
  ])('picking %s shows its table and moves to the industry step with its banner', async (kind, titles) => {
    aGuidanceBackend();
    await renderGuide();
    fireEvent.click(tile(kind));
    expect(stepTitles()).toEqual(titles);
    expect(visibleStepKey()).toBe('industry');
    const banner = within(visibleStep()).getByTestId('guidance-banner');
    expect(within(banner).getByText('告诉AI你的行业')).toBeInTheDocument();
    expect(
      within(banner)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['行业越具体越好']);
  });

  it('stops "下一步" only for a gap in the step on screen', async () => {
    aGuidanceBackend();
    await renderGuide();
    fireEvent.click(tile('seller_type'));
    await act(async () => click('下一步'));
    expect(await within(visibleStep()).findByText('请设置行业')).toBeInTheDocument();
    expect(visibleStepKey()).toBe('industry');

    type('例如：教育培训、零售、医疗、金融、科技等', '教育培训');
    await next('goal');
    // The goal is empty as well, but it was not the step on screen when the operator went on.
    type(/引导客户到店体验/, '促成报名');
    await next('workflow');
  });

  it.each([
    ['对话流程', 'workflow', '请设置对话流程'],
    ['限制条件', 'condition', '请设置限制条件'],
  ])('holds the %s step for an empty item and for an empty list', async (title, key, itemMessage) => {
    aGuidanceBackend();
    await renderGuide();
    fireEvent.click(tile('seller_type'));
    fireEvent.click(screen.getByText(title));
    expect(listValues(key)).toEqual(['']);
    await act(async () => click('下一步'));
    expect(await within(visibleStep()).findByText(itemMessage)).toBeInTheDocument();
    expect(visibleStepKey()).toBe(key);

    click('删除');
    expect(listValues(key)).toEqual([]);
    await act(async () => click('下一步'));
    expect(await within(visibleStep()).findByText('请至少添加一条流程')).toBeInTheDocument();
    expect(visibleStepKey()).toBe(key);
  });

  it('puts a recommend into a text step as its description and into a list step as its lines', async () => {
    aGuidanceBackend();
    await renderGuide();
    fireEvent.click(tile('seller_type'));
    fireEvent.click(within(visibleStep()).getByRole('button', { name: '推荐内容' }));
    fireEvent.click(await screen.findByText('教育'));
    expect(within(visibleStep()).getByPlaceholderText(/例如：教育培训/)).toHaveValue('教育培训');

    fireEvent.click(screen.getByText('对话流程'));
    expect(visibleStepKey()).toBe('workflow');
    click(/添加/);
    type(/友好地问候客户/, '自己写的一条', 1);
    expect(listValues('workflow')).toEqual(['', '自己写的一条']);

    click('推荐内容');
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('推荐内容', { selector: CONFIRM_TITLE })).toBeInTheDocument();
    expect(dialog.getAllByTestId('recommend-tile')).toHaveLength(2);
    expect(dialog.getByText('1. 问候客户')).toBeInTheDocument();
    expect(dialog.getByText('3. 推荐课程')).toBeInTheDocument();
    fireEvent.click(dialog.getByText('标准流程'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(listValues('workflow')).toEqual(['问候客户', '了解需求', '推荐课程']);
  });

  it('previews the composed prompt and opens the expert form with it', async () => {
    aGuidanceBackend();
    await renderGuide();
    fireEvent.click(tile('seller_type'));
    type(/例如：教育培训/, '教育培训');
    await next('goal');
    type(/引导客户到店体验/, '促成报名');
    await next('workflow');
    type(/友好地问候客户/, '#开场');
    click(/添加/);
    type(/友好地问候客户/, '了解需求', 1);
    await next('condition');
    type(/不允许直接回复客户价格信息/, '不报价格');
    await next('remind_manul');
    expect(screen.queryByRole('button', { name: '下一步' })).toBeNull();
    type(/给该客户打标签为提醒/, ' 要到店时提醒 ');
    await act(async () => click('预览提示词'));

    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('AI机器人配置', { selector: CONFIRM_TITLE })).toBeInTheDocument();
    const promptStr =
      '#角色设定\n你是一个专业的教育培训销售助手\n\n#销售目标\n你的工作目标是：促成报名\n\n' +
      '#销售流程\n在与客户交流时，你需要按照以下销售流程逐步引导：\n#开场\n2. 了解需求\n' +
      '\n#限制条件\n你必须严格遵守以下限制：\n1. 不报价格\n\n#提醒人工\n要到店时提醒';
    expect(dialog.getByRole('textbox', { name: '提示词' })).toHaveValue(promptStr);
    expect(dialog.getByRole('textbox', { name: '提示词' })).toHaveAttribute('readonly');
    expect(routeNow().pathname).toBe('/main/ics/flexible-config/guide_form');

    fireEvent.click(dialog.getByRole('button', { name: '生成AI机器人' }));
    await waitFor(() => expect(routeNow().pathname).toBe('/main/ics/flexible-config/form'));
    expect(routeNow().state).toEqual({ promptStr });
    expect(toasts.warning).not.toHaveBeenCalled();
  });

  it('composes an advisor from the other kind, and "取消" closes the preview where it was', async () => {
    aGuidanceBackend();
    await renderGuide();
    fireEvent.click(tile('service_type'));
    type(/例如：教育培训/, '医疗');
    await next('skill');
    type(/请设置技巧内容/, '耐心');
    await next('condition');
    type(/不允许直接回复客户价格信息/, '不做诊断');
    await next('remind_manul');
    type(/给该客户打标签为提醒/, '投诉时');
    await act(async () => click('预览提示词'));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('textbox', { name: '提示词' })).toHaveValue(
      '#角色设定\n你是一个专业的医疗顾问\n\n#技巧\n耐心\n\n#限制条件\n你必须严格遵守以下限制：\n1. 不做诊断\n\n#提醒人工\n投诉时',
    );
    fireEvent.click(dialog.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(routeNow().pathname).toBe('/main/ics/flexible-config/guide_form');
  });

  it('warns "请检查必填项" and shows no prompt when a step was left with a gap', async () => {
    aGuidanceBackend();
    await renderGuide();
    fireEvent.click(tile('seller_type'));
    type(/例如：教育培训/, '教育培训');
    fireEvent.click(screen.getByText('提醒人工'));
    type(/给该客户打标签为提醒/, '要到店时提醒');
    await act(async () => click('预览提示词'));
    await waitFor(() => expect(toasts.warning).toHaveBeenCalledWith('请检查必填项'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routeNow().pathname).toBe('/main/ics/flexible-config/guide_form');
  });

  it.each<[string, Answer]>([
    ['a refusal', { code: 0, message: '无权限', data: guidanceList() }],
    ['a failed request', failure(500, '服务器错误')],
  ])('leaves step 1 without tiles after %s and still lets the operator answer', async (_name, answer) => {
    const backend = aGuidanceBackend(answer);
    await renderGuide();
    expect(screen.queryAllByTestId('guided-type-tile')).toHaveLength(0);
    expect(stepTitles()).toHaveLength(6);
    await waitFor(() =>
      expect(loggedErrors(backend.host).some((line) => line.startsWith('读取引导内容失败'))).toBe(true),
    );
    fireEvent.click(screen.getByText('设置行业'));
    expect(within(visibleStep()).queryByTestId('guidance-banner')).toBeNull();
    expect(within(visibleStep()).getByRole('button', { name: '推荐内容' })).toBeDisabled();
  });

  it('goes back to the expert list', async () => {
    aGuidanceBackend();
    await renderGuide();
    click('返回');
    expect(routeNow().pathname).toBe('/main/ics/flexible-config');
  });
});
