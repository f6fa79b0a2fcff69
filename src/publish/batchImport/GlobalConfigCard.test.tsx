/*
 * Works the global configuration card inside the rendered content step and checks what reaches the
 * batch store and which toast is shown. A typical case seeds videos and configuration, renders,
 * fills in or presses controls within the card, then compares generatedContents and the toast
 * calls. Seeding comes before rendering because the form takes its starting values from the stored
 * configuration. The refusal cases also check that no entries were written or that the old ones
 * are unchanged. Date is pinned to a fixed morning so that the scheduled days in the expectations
 * stay in the future.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { POI_PLACEHOLDER } from '../widgets/PoiSearchBox';
import { markAiGenerating } from './aiGeneration';
import { aContent, anAccount, seedBatch } from './aiTestKit';
import { BatchPublishStore, type BatchContentConfig } from './batchPublishStore';
import {
  button,
  choose,
  click,
  renderContentStep,
  setUpStep,
  tearDownStep,
  typeDate,
  typeInto,
  type Toasts,
} from './contentStepKit';

// Wednesday 09:00 local time: the interval rules count from here.
const NOW = new Date(2030, 4, 15, 9, 0);

const card = () => screen.getByTestId('global-config-card');
const inCard = () => within(card());
const applyAll = () => click(button('应用全局配置到所有视频', card()));
/**
 * Collects the first argument of each error toast in call order. Comparing the whole list with one
 * message also proves that no second error was shown.
 */
const errors = (toasts: Toasts) => toasts.error.mock.calls.map(([text]) => text);

/**
 * Changes the store's configuration object in place, so fields not named keep their values. Call
 * it before rendering, or the form will not start from these values.
 */
function seedConfig(over: Partial<BatchContentConfig>): void {
  Object.assign(BatchPublishStore.contentConfig, over);
}

/**
 * Assigned in the cases that look at toasts. The parentheses around those assignments are needed,
 * since a statement that opens with a brace would be parsed as a block.
 */
let toasts: Toasts;

beforeEach(() => {
  setUpStep();
  // Fakes Date alone. With setTimeout faked too, the findBy and waitFor polling and the
  // components' own timers would depend on the test advancing them.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});

afterEach(tearDownStep);

describe('applying the global configuration', () => {
  it('names every title after its video when only a description is given', async () => {
    const videos = seedBatch({ videos: 3 });
    ({ toasts } = renderContentStep());
    await typeInto(inCard().getByPlaceholderText('可选：设置统一描述模板'), '春天来了');
    await applyAll();

    // With no title template, each entry gets a title built from its own file name, while the
    // description is the same for all three.
    expect(BatchPublishStore.generatedContents.map(({ title, description }) => [title, description])).toEqual(
      videos.map((video) => [`标题 - ${video.fileName}`, '春天来了']),
    );
    expect(toasts.success).toHaveBeenCalledWith('全局配置已应用到3个视频');
    // The built titles go into the entries alone; the stored template stays empty, so it does not
    // turn into one video's name.
    expect(BatchPublishStore.contentConfig).toMatchObject({
      title: '',
      description: '春天来了',
      publishMode: 'unified',
    });
  });

  it('counts only the publishable videos', async () => {
    // Five videos with two accounts leave two publishable ones, and both the entries and the
    // number in the toast follow that two.
    seedBatch({ videos: 5, accounts: 2 });
    ({ toasts } = renderContentStep());
    await typeInto(inCard().getByPlaceholderText('可选：设置统一标题模板'), '出游');
    await applyAll();
    expect(BatchPublishStore.generatedContents).toHaveLength(2);
    expect(toasts.success).toHaveBeenCalledWith('全局配置已应用到2个视频');
  });

  it('leaves the videos alone when neither title nor description is given', async () => {
    // The check runs before any write: the entry of video 1 keeps its old title, and video 2 does
    // not gain an entry.
    seedBatch({ videos: 2, contents: [aContent(1, { title: '旧标题', description: '旧描述' })] });
    ({ toasts } = renderContentStep());
    await applyAll();
    expect(errors(toasts)).toEqual(['请输入标题或描述']);
    expect(BatchPublishStore.generatedContents.map((entry) => entry.title)).toEqual(['旧标题']);
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('writes the unified publish time it was given', async () => {
    seedBatch({ videos: 2 });
    seedConfig({ description: '描述', publishDate: '2030-05-16 18:30' });
    ({ toasts } = renderContentStep());
    await applyAll();
    expect(BatchPublishStore.generatedContents.map((entry) => entry.publishDate)).toEqual([
      '2030-05-16 18:30',
      '2030-05-16 18:30',
    ]);
  });
});

describe('interval publishing', () => {
  // Waits for the notice after the click, so the interval fields are drawn before a case goes on
  // to use them.
  const chooseInterval = async () => {
    await click(inCard().getByRole('radio', { name: '间隔发布' }));
    await inCard().findByText('间隔发布说明');
  };

  it('keeps the mode at once and shows its notice, pickers and hint', async () => {
    seedBatch({ videos: 3 });
    renderContentStep();
    expect(inCard().getByText('选择定时发布时间，留空则为立即发布')).toBeInTheDocument();
    await chooseInterval();

    // No apply button has been pressed here: choosing the mode is enough to store it.
    expect(BatchPublishStore.contentConfig.publishMode).toBe('interval');
    expect(inCard().getByText('间隔发布说明')).toBeInTheDocument();
    expect(inCard().getByText('• 超出的视频将设置为立即发布')).toBeInTheDocument();
    expect(inCard().getByPlaceholderText('选择开始日期')).toBeInTheDocument();
    expect(inCard().getByPlaceholderText('选择时间')).toBeInTheDocument();
    expect(inCard().getByText('将为前3个视频按每天递增设置定时')).toBeInTheDocument();
    expect(inCard().queryByText('选择定时发布时间，留空则为立即发布')).toBeNull();
  });

  // The hint takes the smaller of the video count and the 14-day limit: 20 videos give 14, while
  // the 3 of the case above give 3.
  it('names 14 in its hint for 20 publishable videos', async () => {
    seedBatch({ videos: 20 });
    seedConfig({ publishMode: 'interval' });
    renderContentStep();
    expect(inCard().getByText('将为前14个视频按每天递增设置定时')).toBeInTheDocument();
  });

  it('names an empty start date by its mode row and changes nothing', async () => {
    seedBatch({ videos: 3 });
    // The description and the time are filled in, which leaves the start date as the one thing to
    // refuse.
    seedConfig({ description: '描述', intervalTime: '08:00' });
    ({ toasts } = renderContentStep());
    await chooseInterval();
    await applyAll();
    expect(errors(toasts)).toEqual(['定时发布: 请选择开始日期']);
    expect(BatchPublishStore.generatedContents).toEqual([]);
  });

  it('schedules from the form and ignores a unified time chosen before switching', async () => {
    seedBatch({ videos: 3 });
    // Holds a unified time and interval values together. After the switch, the three videos get
    // 10:00 on the 16th, 17th and 18th, and the 18:30 is used nowhere.
    seedConfig({
      description: '描述',
      publishDate: '2030-05-16 18:30',
      intervalStartDate: '2030-05-16',
      intervalTime: '10:00',
    });
    ({ toasts } = renderContentStep());
    await chooseInterval();
    await applyAll();

    expect(BatchPublishStore.generatedContents.map((entry) => entry.publishDate)).toEqual([
      '2030-05-16 10:00',
      '2030-05-17 10:00',
      '2030-05-18 10:00',
    ]);
    // The unified time is also cleared from the stored configuration, so it does not linger beside
    // the interval mode.
    expect(BatchPublishStore.contentConfig).toMatchObject({ publishMode: 'interval', publishDate: '' });
    expect(toasts.success).toHaveBeenCalledWith('全局配置已应用到3个视频');
  });

  it('asks for both pickers before "应用间隔发布时间" runs', async () => {
    seedBatch({ videos: 2 });
    ({ toasts } = renderContentStep());
    await chooseInterval();
    await click(button('应用间隔发布时间', card()));
    // This button answers missing pickers with one warning for both, unlike the global apply,
    // which reports an error for the field.
    expect(toasts.warning).toHaveBeenCalledWith('请先选择开始日期和每天发布时间');
    expect(BatchPublishStore.generatedContents).toEqual([]);
  });

  it('writes the picked day and time and schedules one video a day', async () => {
    // Just the first of the two videos has an entry. Scheduling keeps its texts and adds an entry
    // with an empty title for the second, one day later.
    seedBatch({ videos: 2, contents: [aContent(1, { title: '保留', description: '保留' })] });
    ({ toasts } = renderContentStep());
    await chooseInterval();
    await typeDate(inCard().getByPlaceholderText('选择开始日期'), '2030-05-16');
    await typeDate(inCard().getByPlaceholderText('选择时间'), '08:05');
    await click(button('应用间隔发布时间', card()));

    expect(BatchPublishStore.contentConfig).toMatchObject({ intervalStartDate: '2030-05-16', intervalTime: '08:05' });
    expect(BatchPublishStore.generatedContents.map(({ title, publishDate }) => [title, publishDate])).toEqual([
      ['保留', '2030-05-16 08:05'],
      ['', '2030-05-17 08:05'],
    ]);
  });

  // One video a day for 14 days covers 14 of the 20, and the warning has to name the remaining 6.
  it('warns that the videos past the 14th publish at once', async () => {
    seedBatch({ videos: 20 });
    seedConfig({ publishMode: 'interval', intervalStartDate: '2030-05-16', intervalTime: '08:00' });
    ({ toasts } = renderContentStep());
    await click(button('应用间隔发布时间', card()));
    expect(toasts.warning).toHaveBeenCalledWith(
      '共有20个视频，仅前14个视频已设置间隔发布时间（受14天限制），剩余6个视频将立即发布',
    );
  });
});

describe('the topic link', () => {
  const topicLink = () => button('点击应用到所有视频', card());

  it('warns without topics', async () => {
    seedBatch({ videos: 2 });
    ({ toasts } = renderContentStep());
    await click(topicLink());
    expect(toasts.warning).toHaveBeenCalledWith('请先设置话题标签');
    expect(BatchPublishStore.generatedContents).toEqual([]);
  });

  it('gives every publishable video the typed topics', async () => {
    // Two accounts make two of the three videos publishable. The first already has an entry, whose
    // title must survive; the second gets a new entry holding the topics.
    seedBatch({ videos: 3, accounts: 2, contents: [aContent(1, { title: '标题', description: '描述' })] });
    ({ toasts } = renderContentStep());
    const input = inCard().getByRole('combobox', { name: /统一话题标签/ });
    // both commas end a topic: the full-width one comes with a Chinese input method
    await typeInto(input, '春游，美食,');
    // The topic must have become a tag before the link is pressed, since the link applies the
    // stored topics and not the text still being typed.
    await waitFor(() => expect(inCard().getByText('美食')).toBeInTheDocument());
    await click(topicLink());

    expect(BatchPublishStore.contentConfig.topic).toEqual(['春游', '美食']);
    expect(BatchPublishStore.generatedContents.map(({ title, tags }) => [title, tags])).toEqual([
      ['标题', ['春游', '美食']],
      ['', ['春游', '美食']],
    ]);
    expect(toasts.success).toHaveBeenCalledWith('话题标签已应用到2个视频');
  });
});

describe('the Douyin block', () => {
  // Looked up on each call, because the block is drawn only while a chosen account is on Douyin,
  // and its fields change with the mount type.
  const block = () => within(screen.getByTestId('global-douyin-fields'));
  const douyinLink = () => button('点击应用到所有抖音视频', screen.getByTestId('global-douyin-fields'));
  const mountType = () => block().getByRole('combobox', { name: '挂载组件类型' });

  it('is left out when no chosen account is on Douyin', async () => {
    seedBatch({ videos: 2 });
    BatchPublishStore.selectedAccounts = [anAccount(1, 'kuaishou'), anAccount(2, 'xhs')];
    renderContentStep();
    expect(screen.queryByTestId('global-douyin-fields')).toBeNull();
    expect(inCard().queryByText('挂载组件类型')).toBeNull();
  });

  it('shows as soon as one chosen account is on Douyin, with a disabled parameter until a type is chosen', async () => {
    seedBatch({ videos: 2 });
    // Douyin comes second on purpose: the block depends on whether the platform is among the
    // chosen accounts, not on the first one.
    BatchPublishStore.selectedAccounts = [anAccount(1, 'kuaishou'), anAccount(2, 'douyin')];
    renderContentStep();
    expect(block().getByText('抖音专属字段')).toBeInTheDocument();
    expect(block().getByPlaceholderText('请选择组件类型')).toBeDisabled();
    expect(block().queryByText('位置显示模式')).toBeNull();
    expect(block().queryByText('商品标题')).toBeNull();
  });

  it('warns when none of its fields holds a value', async () => {
    seedBatch({ videos: 2 });
    ({ toasts } = renderContentStep());
    await click(douyinLink());
    expect(toasts.warning).toHaveBeenCalledWith('请先设置至少一个抖音专属字段');
    expect(BatchPublishStore.generatedContents).toEqual([]);
  });

  it('takes a goods link and a goods title for a shopping cart', async () => {
    seedBatch({ videos: 2 });
    ({ toasts } = renderContentStep());
    await choose(mountType(), '购物车');
    // Choosing a type swaps the disabled parameter field for one that fits it, so the test waits
    // for the new placeholder.
    const link = await block().findByPlaceholderText('请输入商品链接');
    expect(link).toBeEnabled();
    expect(block().getByText('商品标题')).toBeInTheDocument();
    expect(block().queryByText('位置显示模式')).toBeNull();

    await typeInto(link, 'https://shop.example/g/1');
    // First press with a link but no goods title: the cart is refused as a whole and no entry is
    // written, not even with the link. The second press, after the title is typed, writes all
    // three fields to both videos.
    await click(douyinLink());
    expect(errors(toasts)).toEqual(['商品标题: 选择购物车类型时，商品标题不能为空']);
    expect(BatchPublishStore.generatedContents).toEqual([]);

    await typeInto(block().getByPlaceholderText('请输入商品短标题'), '好物');
    await click(douyinLink());
    expect(
      BatchPublishStore.generatedContents.map(({ mountComponentType, mountComponentParams, goodsTitle }) => [
        mountComponentType,
        mountComponentParams,
        goodsTitle,
      ]),
    ).toEqual([
      [2, 'https://shop.example/g/1', '好物'],
      [2, 'https://shop.example/g/1', '好物'],
    ]);
    expect(toasts.success).toHaveBeenCalledWith('抖音专属字段已应用到2个视频');
  });

  it('searches a location with the label modes beside it', async () => {
    seedBatch({ videos: 1 });
    renderContentStep();
    await choose(mountType(), '位置');
    // The location box shows its placeholder as text, hence a query by text here and by
    // placeholder for the goods link.
    expect(await block().findByText(POI_PLACEHOLDER)).toBeInTheDocument();
    expect(block().getByText('请选择显示模式')).toBeInTheDocument();
    expect(block().getByText('选择位置显示样式')).toBeInTheDocument();
  });

  it('names an empty parameter once a type is chosen', async () => {
    seedBatch({ videos: 1 });
    // Gives a description so that the check for a title or description passes and the empty
    // parameter is the error that shows.
    seedConfig({ description: '描述' });
    ({ toasts } = renderContentStep());
    await choose(mountType(), '位置');
    await block().findByText(POI_PLACEHOLDER);
    await applyAll();
    expect(errors(toasts)).toEqual(['挂载组件: 选择了挂载组件类型后，参数不能为空']);
  });

  it('refuses a stored type that is neither a location nor a cart', async () => {
    seedBatch({ videos: 1 });
    // The type allows no 3, so the value is cast through unknown; stored data is not held to the
    // type at run time, and the form has to refuse it by itself.
    seedConfig({ description: '描述', mountComponentType: 3 as unknown as BatchContentConfig['mountComponentType'] });
    ({ toasts } = renderContentStep());
    await applyAll();
    expect(errors(toasts)).toEqual(['挂载组件类型: 挂载组件类型必须是有效枚举值(1或2)']);
  });

  // The Douyin fields travel with the global apply, without their own link being pressed. The
  // goods title stays empty, as it belongs to the cart.
  it('sends a location with its label mode along with the global apply', async () => {
    seedBatch({ videos: 1 });
    seedConfig({
      description: '描述',
      mountComponentType: 1,
      mountComponentLabelMode: 2,
      mountComponentParams: '天府广场',
    });
    renderContentStep();
    await applyAll();
    expect(BatchPublishStore.generatedContents[0]).toMatchObject({
      mountComponentType: 1,
      mountComponentLabelMode: 2,
      mountComponentParams: '天府广场',
      goodsTitle: '',
    });
  });
});

describe('the AI button for all videos', () => {
  it('opens the AI dialog for all videos', async () => {
    seedBatch({ videos: 3 });
    renderContentStep();
    await click(button('AI生成所有视频内容', card()));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('AI生成配置 - 所有视频')).toBeInTheDocument();
  });

  it('is busy while the generation for all runs', async () => {
    seedBatch({ videos: 1 });
    renderContentStep();
    // Keeps hold of the button element itself, so the loading icon has to appear in the same
    // button that lacked it before.
    const aiAll = button('AI生成所有视频内容', card());
    expect(within(aiAll).queryByRole('img', { name: 'loading' })).toBeNull();
    // The mark is set from outside the rendered tree, so act lets React process the resulting
    // update before the check.
    await act(async () => markAiGenerating('all', true));
    await waitFor(() => expect(within(aiAll).getByRole('img', { name: 'loading' })).toBeInTheDocument());
  });
});

describe('coming back to the step', () => {
  // Covers a remount of the step: the form is filled from the store, so a template and topics
  // entered earlier are there again.
  it('starts the form from what the configuration holds', async () => {
    seedBatch({ videos: 1 });
    seedConfig({ title: '旧模板', topic: ['旧话题'] });
    renderContentStep();
    expect(inCard().getByPlaceholderText('可选：设置统一标题模板')).toHaveValue('旧模板');
    expect(inCard().getByText('旧话题')).toBeInTheDocument();
  });
});
