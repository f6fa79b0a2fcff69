/*
 * Exercises the one-key settings in two layers. The first calls oneKeyValuesOf directly with form
 * values and compares what comes back. The second renders the panel, drives it through its
 * labelled fields and its two buttons, and then looks at the onApply mock and the toast double.
 * Both doubles are made afresh before each test, so a call list holds only the calls of the
 * running test. The typing and pressing helpers wait for pending work, so a test can assert right
 * after awaiting them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import dayjs, { type Dayjs } from 'dayjs';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { oneKeyValuesOf, OneKeySettings, type OneKeyValues } from './OneKeySettings';

let toasts: ReturnType<typeof installToastDouble>;
let onApply: ReturnType<typeof vi.fn<(values: OneKeyValues) => void>>;

beforeEach(() => {
  muteConsole();
  toasts = installToastDouble();
  onApply = vi.fn<(values: OneKeyValues) => void>();
});
afterEach(() => {
  // The installed message lives outside React, so unmounting does not clear it; it has to be taken
  // back by hand.
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

/**
 * antd validates a form through promises, so onFinish runs after the click event has returned. A
 * zero-delay timer awaited inside act lets that queued work finish and React render its result.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const show = () => renderInMainWindow(<OneKeySettings onApply={onApply} />, '/main/video/image_release');

const topicsInput = () => screen.getByLabelText('话题');
const dateInput = () => screen.getByLabelText('定时发布');

/**
 * Sends the whole text as one change event. The callers end it with a comma because the separator
 * is what turns the words before it into topics: "穿搭," becomes the single topic 穿搭.
 */
async function typeTopics(text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(topicsInput(), { target: { value: text } });
  });
  await settle();
}

/**
 * The picker gets the events of a real entry in their order: mouse down and focus open it, the
 * change fills in the text, and Enter confirms it. Typed text that is not confirmed does not count
 * as the field's value.
 */
async function typeTime(text: string): Promise<void> {
  const input = dateInput();
  await act(async () => {
    fireEvent.mouseDown(input);
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
  });
  await settle();
}

async function press(name: RegExp): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await settle();
}

/**
 * antd puts a space between the characters of a button label made of two Chinese characters, so
 * the pattern accepts the label with and without it.
 */
const submit = () => press(/^确\s*定$/);
const reset = () => press(/^重\s*置$/);

/** Tomorrow at ten: inside the two weeks the picker offers, and no time of tomorrow is refused. */
const TOMORROW = `${dayjs().add(1, 'day').format('YYYY-MM-DD')} 10:00`;

describe('oneKeyValuesOf', () => {
  const at = (text: string): Dayjs => dayjs(text, 'YYYY-MM-DD HH:mm');

  it.each<[string, { tags?: string[]; publish_date?: Dayjs | null }, OneKeyValues | undefined]>([
    ['nothing', {}, undefined],
    ['a cleared topic list and no time', { tags: [], publish_date: null }, undefined],
    ['an invalid time', { publish_date: dayjs('不是时间') }, undefined],
    ['topics only', { tags: ['穿搭', '夏日'] }, { tags: ['穿搭', '夏日'] }],
    ['a time only', { tags: [], publish_date: at('2030-01-02 08:05') }, { publish_date: '2030-01-02 08:05' }],
    [
      'both',
      { tags: ['穿搭'], publish_date: at('2030-01-02 18:30') },
      { tags: ['穿搭'], publish_date: '2030-01-02 18:30' },
    ],
  ])('with %s gives %j', (_name, form, values) => {
    // The strict comparison tells a missing key from a key set to undefined, so "topics only" must
    // come back without any publish_date key.
    expect(oneKeyValuesOf(form)).toStrictEqual(values);
  });

  it('hands over its own topic list, not the form’s', () => {
    const tags = ['穿搭'];

    const values = oneKeyValuesOf({ tags });
    // Changing the form's array after the call shows whether the result shares it: a shared list
    // would read 穿搭, 后来 here.
    tags.push('后来');

    expect(values?.tags).toEqual(['穿搭']);
  });
});

describe('OneKeySettings', () => {
  it('shows its heading, the note, both fields with the help text, and its two buttons', () => {
    show();

    expect(screen.getByText('一键设置')).toBeInTheDocument();
    expect(screen.getByText('以下设置将应用到所有任务的所有平台账号')).toBeInTheDocument();
    expect(topicsInput()).toBeInTheDocument();
    expect(dateInput()).toBeInTheDocument();
    expect(screen.getByText('选择定时发布时间，留空则为立即发布')).toBeInTheDocument();
    // This text differs from the one above in a single character, 选则 for 选择, and must not be on
    // screen.
    expect(screen.queryByText('选则定时发布时间，留空则为立即发布')).not.toBeInTheDocument();
    // The button types matter because the panel has no click handlers of its own: submitting and
    // resetting are left to the form.
    expect(screen.getByRole('button', { name: /^确\s*定$/ })).toHaveAttribute('type', 'submit');
    expect(screen.getByRole('button', { name: /^重\s*置$/ })).toHaveAttribute('type', 'reset');
  });

  it('warns "请至少填写一项设置" with nothing filled in and hands nothing over', async () => {
    show();

    await submit();

    // Comparing the full call list also fails on a second toast, which a check for one matching
    // call would let pass.
    expect(toasts.warning.mock.calls).toEqual([['请至少填写一项设置']]);
    expect(onApply).not.toHaveBeenCalled();
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('counts a topic list typed and removed again as nothing filled in', async () => {
    show();
    await typeTopics('穿搭,');
    // the picker's clear mark is "close-circle": the only "close" mark is the tag's own
    const remove = screen.getByRole('img', { name: 'close', hidden: true });

    // Removing the only tag leaves the topic field touched but empty. That has to end the same way
    // as a field never used: oneKeyValuesOf returns undefined and the panel warns.
    await act(async () => {
      fireEvent.click(remove);
    });
    await submit();

    expect(toasts.warning.mock.calls).toEqual([['请至少填写一项设置']]);
    expect(onApply).not.toHaveBeenCalled();
  });

  it('hands over the topics alone, then says "一键设置成功"', async () => {
    show();

    // The first separator is the full-width comma and the second the ASCII one; both must split,
    // giving two topics.
    await typeTopics('穿搭，夏日,');
    await submit();

    expect(onApply.mock.calls).toStrictEqual([[{ tags: ['穿搭', '夏日'] }]]);
    expect(toasts.success.mock.calls).toEqual([['一键设置成功']]);
    // Vitest numbers calls across all mocks with one counter, so the numbers of two different
    // mocks can be compared. The values must be handed over before success is announced.
    expect(onApply.mock.invocationCallOrder[0]).toBeLessThan(toasts.success.mock.invocationCallOrder[0]);
    expect(toasts.warning).not.toHaveBeenCalled();
  });

  it('hands over the time alone, as "YYYY-MM-DD HH:mm"', async () => {
    show();

    await typeTime(TOMORROW);
    await submit();

    expect(onApply.mock.calls).toStrictEqual([[{ publish_date: TOMORROW }]]);
    expect(toasts.success.mock.calls).toEqual([['一键设置成功']]);
  });

  it('hands over the time without the topics once the topics were removed again', async () => {
    show();
    await typeTopics('穿搭,');
    await act(async () => {
      fireEvent.click(screen.getByRole('img', { name: 'close', hidden: true }));
    });

    await typeTime(TOMORROW);
    await submit();

    // An empty tags list in this object would fail the test; receivers could take it as an order
    // to clear the topics.
    expect(onApply.mock.calls).toStrictEqual([[{ publish_date: TOMORROW }]]);
  });

  it('hands over both when both are filled in', async () => {
    show();

    await typeTopics('穿搭,');
    await typeTime(TOMORROW);
    await submit();

    expect(onApply.mock.calls).toStrictEqual([[{ tags: ['穿搭'], publish_date: TOMORROW }]]);
  });

  it('forgets what was typed on "重置", so submitting then only warns', async () => {
    show();
    await typeTopics('穿搭,');
    await typeTime(TOMORROW);

    // The reset has to empty both fields. If either kept its value, the submit below would call
    // onApply instead of warning.
    await reset();
    await submit();

    expect(onApply).not.toHaveBeenCalled();
    expect(toasts.warning.mock.calls).toEqual([['请至少填写一项设置']]);
  });

  it('refuses eleven topics with the field message and hands nothing over', async () => {
    show();

    // Builds 话题1 to 话题11, one more than the limit of ten, with a closing comma so that the last
    // one becomes a topic too.
    await typeTopics(`${Array.from({ length: 11 }, (_, i) => `话题${i + 1}`).join(',')},`);
    await submit();

    expect(await screen.findByText('标签数量不能超过10个')).toBeInTheDocument();
    // A failed field rule stops the form before onFinish, so the panel's own submit code does not
    // run and shows neither toast.
    expect(onApply).not.toHaveBeenCalled();
    expect(toasts.success).not.toHaveBeenCalled();
  });
});
