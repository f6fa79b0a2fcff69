/*
 * Runs the AI copy dialog against a fake backend and checks both of its stages: the input form and
 * the preview of generated results. A test normally opens the dialog through openWith, which sets
 * the backend's answer, renders Step and returns accessors for what was requested and applied. It
 * then calls generate to fill in and submit the form, and reads the page through the small DOM
 * helpers. Since generate settles without expecting a preview, refused and failed runs can use it
 * as well as successful ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { failure, type RouteAnswer } from '../../../bridge/fakeBackend';
import {
  aDetailHost,
  button,
  click,
  deferred,
  dialogTitled,
  paths,
  renderWithServices,
  settle,
  tearDownDetailHost,
} from '../shared/momentsTestKit';
import type { MomentsAttachment } from '../shared/momentsMedia';
import { AI_COPY_FORM_NAME, MomentsAiCopyDialog } from './MomentsAiCopyDialog';
import type { MomentsDraftItem } from './momentsWizardTypes';

afterEach(tearDownDetailHost);

/**
 * The counter runs on across tests, so ids and words differ between posts. Expectations therefore
 * refer to the items a test created rather than to literal numbers.
 */
let nextItem = 0;
/**
 * Fields in over win because they are spread last. The non-empty default comment matters: it lets
 * a test see whether a comment was replaced or cleared.
 */
const anItem = (over: Partial<MomentsDraftItem> = {}): MomentsDraftItem => {
  const at = nextItem++;
  return {
    id: `moment-1700000000000-${at}`,
    text: `原文案${at}`,
    comment: `原评论${at}`,
    status: 0,
    attachments: [],
    ...over,
  };
};
const posts = (count: number) => Array.from({ length: count }, () => anItem());

const aResult = (at: number, comment: string | undefined = `评论${at}`) =>
  comment === undefined ? { content: `生成文案${at}` } : { content: `生成文案${at}`, comment };
/**
 * A successful answer with results numbered from 1: generated(2) holds 生成文案1 and 生成文案2 with 评论1
 * and 评论2. The optional callback receives that same 1-based number.
 */
const generated = (count: number, comment?: (at: number) => string | undefined) => ({
  code: 1,
  data: Array.from({ length: count }, (_, i) => aResult(i + 1, comment ? comment(i + 1) : `评论${i + 1}`)),
  message: '操作成功',
});

/**
 * Fifteen characters, so it passes the form's minimum of 10.
 */
const BASE = '夏日新品上市，欢迎大家前来选购';

/**
 * Ant Design builds a field's id from the form name and the field name, here
 * moments-ai-copy_baseCopy. The cast hides a missing element, so the form has to be rendered
 * before this is used.
 */
const field = (name: string) => document.getElementById(`${AI_COPY_FORM_NAME}_${name}`) as HTMLInputElement;
const fieldErrors = () =>
  Array.from(document.querySelectorAll('.qz-ant-form-item-explain-error')).map((el) => el.textContent);
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="ai-result-card"]'));
/**
 * Reads the real check boxes in card order, so a selection shows up as a list such as [false,
 * true].
 */
const cardChecked = () =>
  cards().map((card) => card.querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked);
const inputDialog = () => dialogTitled('AI智能生成朋友圈内容');
const preview = () => dialogTitled('AI生成结果预览');
/**
 * A closed modal can stay in the page with its wrapper set to display: none. Finding the title is
 * therefore not enough; the wrapper's style has to be looked at too.
 */
const isShown = (title: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-modal')).some(
    (el) =>
      el.querySelector('.qz-ant-modal-title')?.textContent === title &&
      el.closest('.qz-ant-modal-wrap')?.getAttribute('style')?.includes('display: none') !== true,
  );

/** The dialog as the contents step holds it: the step owns the posts and whether the input dialog is open. */
function Step({ initial, onApply }: { initial: MomentsDraftItem[]; onApply(items: MomentsDraftItem[]): void }) {
  const [open, setOpen] = useState(true);
  // Applied posts are stored back, so a later run in the same test would work on the changed list,
  // as it would in the real step.
  const [items, setItems] = useState(initial);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        打开AI
      </button>
      <MomentsAiCopyDialog
        open={open}
        onClose={() => setOpen(false)}
        items={items}
        onApply={(next) => {
          // The spy gets the list before the state takes it over, which lets tests compare exactly
          // what the dialog handed out.
          onApply(next);
          setItems(next);
        }}
      />
    </>
  );
}

/**
 * By default the backend returns as many results as there are posts. The host with its route must
 * exist before rendering, because the dialog's request goes to it.
 */
function openWith(items: MomentsDraftItem[], answer: RouteAnswer = generated(items.length)) {
  const host = aDetailHost(undefined, { [paths.AI_REPLY]: answer });
  const onApply = vi.fn<(items: MomentsDraftItem[]) => void>();
  renderWithServices(<Step initial={items} onApply={onApply} />);
  return {
    host,
    onApply,
    // Takes the last call, and throws if nothing was applied. Tests that expect no apply check the
    // onApply spy instead.
    applied: () => onApply.mock.calls[onApply.mock.calls.length - 1][0],
    requests: () => host.backend.calls(paths.AI_REPLY),
  };
}

/**
 * The async act lets the form's state updates finish before the next step reads the page.
 */
async function type(input: HTMLElement, text: string) {
  await act(async () => {
    fireEvent.change(input, { target: { value: text } });
  });
}

/**
 * Waiting for the dialog comes first because field looks elements up at once and does not wait.
 * The closing settle lets validation and an immediate answer run through; with a deferred answer
 * the request is still pending when this returns.
 */
async function generate(text = BASE, withComments = false) {
  await inputDialog();
  await type(field('baseCopy'), text);
  if (withComments) await click(field('expansionComment'));
  await click(button(await inputDialog(), '开始生成'));
  await settle();
}

describe('MomentsAiCopyDialog input', () => {
  it('shows the form with its hints and the number of posts', async () => {
    openWith(posts(5));
    const shown = await inputDialog();
    expect(shown.style.width).toBe('800px');
    expect(shown.querySelector('.qz-ant-modal-footer')).toBeNull();
    expect(field('baseCopy')).toHaveAttribute('placeholder', '请输入初始文案，AI将基于此内容生成多条朋友圈...');
    expect(field('baseCopy')).toHaveAttribute('maxlength', '3000');
    expect(field('baseCopy')).toHaveAttribute('rows', '6');
    expect(field('expansionComment')).not.toBeChecked();
    for (const line of [
      '生成追加评论',
      '追加评论是指在朋友圈发布之后，自己在朋友圈下回复的评论内容，可以增加互动性和吸引更多关注',
      'AI生成说明：',
      '• AI会基于您的初始文案生成多个版本',
      '• 包含添加表情符号、互动引导等内容优化',
      '• 同时为每条朋友圈生成合适的追加评论内容',
      '• 生成条数将根据您的朋友圈数量自动匹配（当前：5 条）',
    ]) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
  });

  // Nine characters is one short of the limit. Empty input reports just the required message,
  // since the length rules skip an empty value.
  it.each([
    ['nothing', '', ['请输入初始文案']],
    ['9 characters', '一二三四五六七八九', ['初始文案至少需要10个字符']],
  ])('refuses %s without a request', async (_name, text, errors) => {
    const { requests } = openWith(posts(2));
    await generate(text);
    await waitFor(() => expect(fieldErrors()).toEqual(errors));
    // Validation fails before the submit handler runs, so the backend must not have been called.
    expect(requests()).toEqual([]);
  });

  // The first row uses exactly 10 characters, the lowest length accepted. The limit sent must
  // follow the number of posts, 3 and then 1.
  it.each([
    ['without comments', false, '一二三四五六七八九十', 3],
    ['with comments', true, BASE, 1],
  ])('asks for as many texts as there are posts, %s', async (_name, withComments, text, count) => {
    const { requests } = openWith(posts(count));
    await generate(text, withComments);
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(fieldErrors()).toEqual([]);
    expect(requests()[0]).toEqual({
      action: '/auto/we_chat/post/copy-expansions',
      method: 'POST',
      params: { baseCopy: text, expansionComment: withComments, limit: count },
      showErrorMsg: false,
    });
  });

  it('reads "生成中..." and is busy while the request is on its way', async () => {
    // A promise the test resolves itself holds the request open, which makes the busy state
    // observable.
    const answer = deferred<object>();
    openWith(posts(2), () => answer.promise);
    await generate();
    const submit = button(await inputDialog(), '生成中...');
    expect(submit).toHaveClass('qz-ant-btn-loading');
    await act(async () => answer.resolve(generated(2)));
    // Waiting for the preview lets the updates from the late answer finish inside this test.
    await preview();
  });

  // The first three rows are answers that arrive but cannot be used; the last one makes the
  // request itself fail. Just that last path goes through the logger, which the final column
  // records.
  it.each<[string, RouteAnswer, string, boolean]>([
    ['a refusal with its message', { code: 0, message: '算力不足，请充值' }, '算力不足，请充值', false],
    ['a refusal without one', { code: 500 }, 'AI生成失败，请重试', false],
    ['a success without a list', { code: 1, data: null }, 'AI生成失败，请重试', false],
    ['a failed request', failure(502, '服务器开小差了'), '服务器开小差了', true],
  ])('keeps the input open with its text after %s', async (_name, answer, shown, logged) => {
    const { host, onApply } = openWith(posts(2), answer);
    await generate();
    await waitFor(() => expect(host.shown('error')).toEqual([shown]));
    expect(isShown('AI智能生成朋友圈内容')).toBe(true);
    expect(isShown('AI生成结果预览')).toBe(false);
    // The operator can retry without typing again, because the form is reset on success or cancel
    // but not on failure.
    expect(field('baseCopy')).toHaveValue(BASE);
    expect(button(await inputDialog(), '开始生成')).not.toHaveClass('qz-ant-btn-loading');
    expect(host.errors()).toEqual(logged ? [expect.stringMatching(/^AI生成失败: .*服务器开小差了/)] : []);
    expect(onApply).not.toHaveBeenCalled();
  });

  // The request is cancelled while pending and answered afterwards. Without the dialog's ticket
  // check, the late answer would open the preview and announce a success.
  it('closes and forgets the text on "取消", and ignores an answer that arrives after it', async () => {
    const answer = deferred<object>();
    const { host } = openWith(posts(2), () => answer.promise);
    await generate();
    await click(button(await inputDialog(), '取消'));
    await act(async () => answer.resolve(generated(2)));
    await settle();
    expect(isShown('AI智能生成朋友圈内容')).toBe(false);
    expect(isShown('AI生成结果预览')).toBe(false);
    expect(host.shown('success')).toEqual([]);
    await click(button(document, '打开AI'));
    expect(field('baseCopy')).toHaveValue('');
    // The busy flag must have been cleared by the cancel itself, because the outdated run no
    // longer touches it.
    expect(button(await inputDialog(), '开始生成')).not.toHaveClass('qz-ant-btn-loading');
  });
});

describe('MomentsAiCopyDialog preview', () => {
  // The second result has an empty comment, so its card must leave out the comment block while
  // cards 1 and 3 show theirs.
  it('replaces the input by the preview with every result selected, and resets the form', async () => {
    const { host } = openWith(
      posts(3),
      generated(3, (at) => (at === 2 ? '' : `评论${at}`)),
    );
    await generate(BASE, true);
    const shown = await preview();
    expect(shown.style.width).toBe('800px');
    expect(isShown('AI智能生成朋友圈内容')).toBe(false);
    expect(host.shown('success')).toEqual(['AI内容生成成功！共生成3条内容']);
    expect(screen.getByText('共生成 3 条内容，已选择 3 条')).toBeInTheDocument();
    expect(cardChecked()).toEqual([true, true, true]);
    expect(cards().map((card) => card.textContent)).toEqual([
      '内容 1朋友圈文案生成文案1追加评论评论1',
      '内容 2朋友圈文案生成文案2',
      '内容 3朋友圈文案生成文案3追加评论评论3',
    ]);
    expect(button(shown, '取消全选')).toBeInTheDocument();
    // Reopening the input is how the reset becomes visible: both the text and the check box are
    // back at their initial values.
    await click(button(document, '打开AI'));
    expect(field('baseCopy')).toHaveValue('');
    expect(field('expansionComment')).not.toBeChecked();
  });

  // Generated text containing markup must appear literally. No b or img element may come into
  // being from it.
  it('shows the texts as text, line breaks kept', async () => {
    openWith(posts(1), {
      code: 1,
      data: [{ content: '<b>第一行</b>\n第二行', comment: '<img src=x onerror=alert(1)>' }],
    });
    await generate();
    await preview();
    const [card] = cards();
    expect(card.querySelector('b, img')).toBeNull();
    // Enclosing divs also contain the card's labels, so an exact match on the text finds the block
    // that carries the white-space style.
    const text = Array.from(card.querySelectorAll<HTMLElement>('div')).find(
      (el) => el.textContent === '<b>第一行</b>\n第二行',
    );
    expect(text).toHaveStyle({ whiteSpace: 'pre-wrap' });
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
  });

  it('gives results 2 and 4 of 5 to the first two of 5 posts and leaves the others and all media alone', async () => {
    const picture: MomentsAttachment = { sources: '/home/u/a.jpg', sourcesName: 'a.jpg', sourcesType: 1 };
    // The first post carries a picture, which shows that taking over new words keeps the
    // attachments.
    const items = [anItem({ attachmentType: 1, attachments: [picture] }), ...posts(4)];
    const { host, applied } = openWith(items, generated(5));
    await generate();
    await preview();
    // a click on the card and one on its check box each toggle once
    await click(cards()[0]);
    // A click on the check box sits inside the card. If it also reached the card's handler, the
    // result would toggle twice and stay selected.
    await click(cards()[2].querySelector('input[type="checkbox"]')!);
    await click(cards()[4]);
    expect(cardChecked()).toEqual([false, true, false, true, false]);
    expect(screen.getByText('共生成 5 条内容，已选择 2 条')).toBeInTheDocument();
    await click(button(await preview(), '应用选中内容(2)'));
    // Selected results fill the posts from the top, not by their own position: result 2 goes to
    // post 1 and result 4 to post 2. Posts 3 to 5 stay as they were.
    expect(applied()).toEqual([
      { ...items[0], text: '生成文案2', comment: '评论2' },
      { ...items[1], text: '生成文案4', comment: '评论4' },
      items[2],
      items[3],
      items[4],
    ]);
    expect(host.shown('success')).toEqual(['AI内容生成成功！共生成5条内容', '成功应用2条AI生成的内容']);
    await waitFor(() => expect(isShown('AI生成结果预览')).toBe(false));
  });

  // A missing comment and an empty one have the same effect: the post's old comment is replaced by
  // an empty string and does not survive beside the new text.
  it('clears the comment of a post that takes a result without one', async () => {
    const items = posts(2);
    const { applied } = openWith(items, {
      code: 1,
      data: [{ content: '只有文案' }, { content: '第二条', comment: '' }],
    });
    await generate();
    await preview();
    await click(button(await preview(), '应用选中内容(2)'));
    expect(applied()).toEqual([
      { ...items[0], text: '只有文案', comment: '' },
      { ...items[1], text: '第二条', comment: '' },
    ]);
  });

  it('ignores results beyond the posts, and a result without text gives an empty one', async () => {
    const items = posts(2);
    // Three results meet two posts. The first lacks content, yet it still takes its place and
    // gives post 1 an empty text; the third finds no post.
    const { applied } = openWith(items, { code: 1, data: [{ comment: '无文案' }, aResult(2), aResult(3)] });
    await generate();
    await preview();
    // The number on the button counts selected results, which is 3 here although there are 2
    // posts.
    await click(button(await preview(), '应用选中内容(3)'));
    expect(applied()).toEqual([
      { ...items[0], text: '', comment: '无文案' },
      { ...items[1], text: '生成文案2', comment: '评论2' },
    ]);
  });

  it('selects all and none, with nothing to apply while none is selected', async () => {
    const { onApply } = openWith(posts(3));
    await generate();
    const shown = await preview();
    await click(button(shown, '取消全选'));
    expect(cardChecked()).toEqual([false, false, false]);
    expect(screen.getByText('共生成 3 条内容，已选择 0 条')).toBeInTheDocument();
    expect(button(shown, '应用选中内容(0)')).toBeDisabled();
    // With one of three selected the button still reads 全选, so the next click completes the
    // selection instead of clearing it.
    await click(cards()[1]);
    await click(button(shown, '全选'));
    expect(cardChecked()).toEqual([true, true, true]);
    expect(onApply).not.toHaveBeenCalled();
  });

  it('drops the results on "取消" without touching the posts', async () => {
    // The two answers serve the first and second request in turn. Their different lengths make
    // leftovers visible: two old cards mixed in would give more than one.
    const { host, onApply } = openWith(posts(2), [generated(2), generated(1)]);
    await generate();
    await click(button(await preview(), '取消'));
    await waitFor(() => expect(isShown('AI生成结果预览')).toBe(false));
    expect(onApply).not.toHaveBeenCalled();
    // a new run shows only its own results
    await click(button(document, '打开AI'));
    await generate();
    await preview();
    expect(cards()).toHaveLength(1);
    expect(host.shown('success')).toEqual(['AI内容生成成功！共生成2条内容', 'AI内容生成成功！共生成1条内容']);
  });
});
