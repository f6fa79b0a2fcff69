/*
 * Renders the content step over a seeded batch store and checks the preview card in it: when it
 * appears, what its counts say, which entries it lists and whether the Douyin lines are drawn. The
 * cases put videos, entries and accounts into the store before rendering, because the card takes
 * its data from there and not from props. The card starts folded, so a case that looks at entries
 * has to press the details link first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { aContent, anAccount, seedBatch } from './aiTestKit';
import { BatchPublishStore } from './batchPublishStore';
import { button, click, renderContentStep, setUpStep, tearDownStep } from './contentStepKit';

const card = () => screen.getByTestId('config-preview-card');
const inCard = () => within(card());
const expand = () => click(button('展开详情', card()));
/**
 * Looks the entries up afresh on each call and wraps each one for scoped queries. getAllByTestId
 * throws when nothing matches, so the folded card is checked with queryAllByTestId instead.
 */
const entries = () =>
  inCard()
    .getAllByTestId('preview-entry')
    .map((entry) => within(entry));
/**
 * The const assertions keep 1 and 2 as literal types; in a plain object they would widen to number
 * before the spread into an entry.
 */
const located = {
  mountComponentType: 1 as const,
  mountComponentLabelMode: 2 as const,
  mountComponentParams: '天府广场',
};

beforeEach(setUpStep);
afterEach(tearDownStep);

describe('the preview card', () => {
  it('is not shown before any video has content', () => {
    seedBatch({ videos: 2 });
    renderContentStep();
    expect(screen.queryByTestId('config-preview-card')).toBeNull();
  });

  it('counts configured entries against publishable videos and toggles its details', async () => {
    // Video 1 has both texts, video 2 a title alone, video 3 no entry. That makes one configured
    // video out of three, yet two listed entries once unfolded: a single text is enough to be
    // listed but not to be counted.
    seedBatch({
      videos: 3,
      contents: [aContent(1, { title: '标题1', description: '描述1' }), aContent(2, { title: '只有标题' })],
    });
    renderContentStep();
    expect(inCard().getByText('已配置 1 / 3 个视频')).toBeInTheDocument();
    expect(inCard().getByText('点击标题展开查看 1 个已配置视频的详细信息')).toBeInTheDocument();
    expect(inCard().queryAllByTestId('preview-entry')).toHaveLength(0);

    await expand();
    expect(inCard().getAllByTestId('preview-entry')).toHaveLength(2);
    expect(inCard().queryByText(/点击标题展开查看/)).toBeNull();
    await click(button('收起', card()));
    expect(inCard().queryAllByTestId('preview-entry')).toHaveLength(0);
  });

  it('lists the entries with text in entry order, each with what it will publish', async () => {
    // The entries run 3, 2, 1 on purpose, so a list sorted by video would fail. Entry 2 has a tag
    // but no text and must drop out, which leaves 3 and then 1.
    seedBatch({
      videos: 3,
      contents: [
        aContent(3, { title: '', description: '第三个', tags: ['春', '游'], publishDate: '2030-05-16 08:00' }),
        aContent(2, { tags: ['空的'] }),
        aContent(1, { title: '第一个', description: '', useAI: true }),
      ],
    });
    renderContentStep();
    await expand();
    const [third, first] = entries();
    expect(entries()).toHaveLength(2);

    expect(third.getByText('片段3.mp4')).toBeInTheDocument();
    expect(third.getByText('未设置')).toBeInTheDocument();
    expect(third.getByText('#春')).toBeInTheDocument();
    expect(third.getByText('#游')).toBeInTheDocument();
    expect(third.getByText('2030-05-16 08:00')).toBeInTheDocument();
    expect(third.queryByText('AI')).toBeNull();

    expect(first.getByText('片段1.mp4')).toBeInTheDocument();
    expect(first.getByText('AI')).toBeInTheDocument();
    expect(first.getByText('立即发布')).toBeInTheDocument();
    expect(first.queryByText('话题:')).toBeNull();
  });

  // The entry under test belongs to the first video, index 0. One to one pairs it with the first
  // account, so the order of the platforms decides; broadcast sends it to both accounts, so a
  // Douyin account in second place is enough.
  it.each([
    ['one to one with a Kuaishou account paired', 'one_to_one' as const, ['kuaishou', 'douyin'], false],
    ['one to one with a Douyin account paired', 'one_to_one' as const, ['douyin', 'kuaishou'], true],
    ['broadcast with a Douyin account among them', 'broadcast' as const, ['kuaishou', 'douyin'], true],
  ])('shows the Douyin fields %s: %s', async (_case, strategy, platforms, shown) => {
    seedBatch({ videos: 2, contents: [aContent(1, { title: '标题', description: '描述', ...located })] });
    BatchPublishStore.publishStrategy = strategy;
    BatchPublishStore.selectedAccounts = platforms.map((platform, at) => anAccount(at + 1, platform));
    renderContentStep();
    await expand();
    const [entry] = entries();
    expect(entry.queryByTestId('preview-douyin-fields') !== null).toBe(shown);
    // The remaining checks look inside the Douyin block, which the first row does not draw.
    if (!shown) return;
    expect(entry.getByText('位置')).toBeInTheDocument();
    expect(entry.getByText('打卡模式')).toBeInTheDocument();
    expect(entry.getByText('天府广场')).toBeInTheDocument();
    expect(entry.queryByText('商品标题:')).toBeNull();
  });

  it('names a shopping cart with its goods title', async () => {
    seedBatch({
      videos: 1,
      contents: [
        aContent(1, {
          title: '标题',
          description: '描述',
          mountComponentType: 2,
          mountComponentParams: 'https://shop.example/1',
          goodsTitle: '好物',
        }),
      ],
    });
    renderContentStep();
    await expand();
    const [entry] = entries();
    expect(entry.getByText('购物车')).toBeInTheDocument();
    expect(entry.getByText('好物')).toBeInTheDocument();
    // The cart is mount type 2, and the display mode line is reserved for type 1, a location.
    expect(entry.queryByText('显示模式:')).toBeNull();
  });

  it('previews a video from its name', async () => {
    seedBatch({ videos: 1, contents: [aContent(1, { title: '标题', description: '描述' })] });
    renderContentStep();
    await expand();
    await click(entries()[0].getByText('片段1.mp4'));
    // The dialog opens in answer to the click, so the query waits for it instead of expecting it
    // at once.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('预览：片段1.mp4')).toBeInTheDocument();
  });
});
