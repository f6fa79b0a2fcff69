/*
 * Drives the whole follow-up page against a fake backend and checks what the operator sees and
 * what is sent. Each test builds a host with the replies it needs, opens the page, acts through
 * the kit's helpers, then reads the form, the toasts, the error log and the save requests. The
 * host sits in a shared variable that the log and save readers use, so a test has to assign it
 * before calling them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { failure } from '../../bridge/fakeBackend';
import { loggedErrors, muteConsole } from '../../../test/mainWindowKit';
import {
  aFollowUpHost,
  button,
  buttonCount,
  checkedStatus,
  click,
  contentInputs,
  contents,
  field,
  fieldErrors,
  intervalText,
  ok,
  openFollowUpPage,
  paths,
  settle,
  someRules,
  statusRadio,
  tearDownFollowUpHost,
  toastTexts,
  typeInterval,
  typeInto,
  visitLimitText,
  type FollowUpHost,
} from './followUpKit';

/**
 * Replaced by each test; kept at this level so the helpers below need no argument.
 */
let host: FollowUpHost;

beforeEach(() => muteConsole());
// Runs after failing tests too, so one test's bridge and toast double do not reach the next.
afterEach(() => tearDownFollowUpHost());

/**
 * Keeps only the label before the first space, so the assertions do not depend on how the error
 * itself is printed.
 */
const logged = () => loggedErrors(host.backend.host).map((line) => line.split(' ')[0]);
const save = () => click(button('保存'));
/**
 * The bodies of the save requests in order; an empty list proves that nothing reached the backend.
 */
const saved = () => host.backend.calls(paths.SAVE).map((call) => call.params);

describe('opening', () => {
  it('fills the form with the stored rules', async () => {
    host = aFollowUpHost();
    await openFollowUpPage(host);
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('私信追杀');
    expect(host.backend.calls(paths.GET).map((c) => c.method)).toEqual(['GET']);
    expect(checkedStatus()).toEqual(['关闭']);
    expect(intervalText()).toBe('00:01:30');
    expect(visitLimitText()).toBe('3');
    expect(contents()).toEqual(['您好，还在吗？', '留个电话吧']);
    expect(contentInputs().map((el) => el.placeholder)).toEqual(['请输入话术1内容', '请输入话术2内容']);
    expect(screen.getByText('追杀消息3')).toBeInTheDocument();
  });

  // A failed read is caught, logged once and replaced by the defaults, so the form is filled
  // although the backend gave nothing.
  it('puts the defaults in place of rules that cannot be read', async () => {
    host = aFollowUpHost({ [paths.GET]: failure() });
    await openFollowUpPage(host);
    expect(checkedStatus()).toEqual(['开启']);
    expect(intervalText()).toBe('00:00:30');
    expect(visitLimitText()).toBe('1');
    expect(contents()).toEqual([]);
    expect(logged()).toEqual(['获取配置失败:']);
  });

  // A null `data` is a successful reply without rules, which is a different case from a failed
  // read: no defaults appear.
  it('leaves the form empty for an empty reply, and a reset then changes nothing', async () => {
    host = aFollowUpHost({ [paths.GET]: { code: 1, data: null } });
    await openFollowUpPage(host);
    const empty = () => [checkedStatus(), intervalText(), visitLimitText(), contents()];
    expect(empty()).toEqual([[], '', '', []]);
    await click(button('增加一条回访话术'));
    await typeInto(contentInputs()[0], '新写的');
    await click(button('重置'));
    // The typed text survives because there are no stored rules for the reset to put back.
    expect(contents()).toEqual(['新写的']);
    await save();
    // The new text satisfies its own rule, so only the three fields left empty complain, in the
    // order they stand in the form.
    expect(fieldErrors()).toEqual(['请选择是否启用', '请设置回复间隔', '请设置回访次数']);
    expect(saved()).toEqual([]);
  });
});

describe('the interval', () => {
  // Each time lies one second outside a limit: 30 - 1 = 29 seconds, and 6 × 3600 + 1 = 21601
  // seconds.
  it.each([
    ['00:00:29', '回复间隔不能少于30秒'],
    ['06:00:01', '回复间隔不能超过6小时'],
  ])('refuses %s', async (clock, problem) => {
    host = aFollowUpHost();
    await openFollowUpPage(host);
    await typeInterval(clock);
    // The picker accepts the time, so the refusal that follows comes from the form's rule.
    expect(intervalText()).toBe(clock);
    await save();
    expect(fieldErrors()).toEqual([problem]);
    expect(saved()).toEqual([]);
  });

  // Both limits are themselves allowed. The third row uses every unit once: 3600 + 60 + 1 = 3661.
  it.each([
    ['06:00:00', 21600],
    ['00:00:30', 30],
    ['01:01:01', 3661],
  ])('saves %s as %i seconds and reads nothing again', async (clock, seconds) => {
    host = aFollowUpHost();
    await openFollowUpPage(host);
    await typeInterval(clock);
    await save();
    // The fields that were not touched go out with the values they were loaded with.
    expect(saved()).toEqual([
      { status: 0, timeInterval: seconds, returnVisitLimit: 3, contents: ['您好，还在吗？', '留个电话吧'] },
    ]);
    expect(host.toast.success).toHaveBeenCalledWith('保存成功');
    // The single read is the one made at opening, so a successful save does not reload the rules.
    expect(host.backend.calls(paths.GET)).toHaveLength(1);
  });
});

describe('the texts', () => {
  it('sends the texts that are not blank', async () => {
    host = aFollowUpHost();
    await openFollowUpPage(host);
    await click(button('增加一条回访话术'));
    // Three spaces satisfy the required rule, since the string is not empty; the entry is dropped
    // later, when the request body is built.
    await typeInto(contentInputs()[2], '   ');
    await click(statusRadio('开启'));
    await save();
    // The stored 90 seconds pass through the picker as 00:01:30 and come back as 90.
    expect(saved()).toEqual([
      { status: 1, timeInterval: 90, returnVisitLimit: 3, contents: ['您好，还在吗？', '留个电话吧'] },
    ]);
  });

  // Unlike spaces, an untouched entry holds '' and fails the required rule, so the save stops in
  // the form.
  it('asks for an empty entry to be written', async () => {
    host = aFollowUpHost();
    await openFollowUpPage(host);
    await click(button('增加一条回访话术'));
    await save();
    expect(fieldErrors()).toEqual(['请输入话术内容']);
    expect(saved()).toEqual([]);
  });

  it('copies a written entry to the end and offers no more than five', async () => {
    host = aFollowUpHost();
    await openFollowUpPage(host);
    await click(button('增加一条回访话术'));
    // Index 2 is the entry just added, which has no text to copy yet.
    expect(button('复制', 2)).toBeDisabled();
    await click(button('复制', 0));
    // The copy lands after the empty entry, not next to its source.
    expect(contents()).toEqual(['您好，还在吗？', '留个电话吧', '', '您好，还在吗？']);
    await click(button('增加一条回访话术'));
    expect(contentInputs()).toHaveLength(5);
    // At five entries the copy buttons vanish along with the add button, while every entry can
    // still be deleted.
    expect(buttonCount('复制')).toBe(0);
    expect(buttonCount('增加一条回访话术')).toBe(0);
    expect(buttonCount('删除')).toBe(5);
    await click(button('删除', 2));
    // Removing the middle entry moves the later ones up with their texts intact, and four entries
    // leave room to add again.
    expect(contents()).toEqual(['您好，还在吗？', '留个电话吧', '您好，还在吗？', '']);
    expect(buttonCount('增加一条回访话术')).toBe(1);
  });

  // Stored rules may already exceed the limit the buttons enforce. Each of the six texts is valid
  // by itself, so no field complains and the count is refused by a toast.
  it('refuses more than five stored texts and sends nothing', async () => {
    host = aFollowUpHost({ [paths.GET]: someRules({ contents: ['1', '2', '3', '4', '5', '6'] }) });
    await openFollowUpPage(host);
    await save();
    expect(toastTexts(host.toast.error)).toEqual(['话术数量不能超过5条']);
    expect(saved()).toEqual([]);
  });
});

describe('a save that does not go through', () => {
  // A refusal is an answer and is only toasted, with 保存失败 when it carries no message; a failed
  // request is also logged.
  it.each([
    ['refuses with a reason', { code: 0, message: '间隔不合法' }, ['间隔不合法'], []],
    ['refuses without one', { code: 0 }, ['保存失败'], []],
    ['fails', failure(), ['保存失败'], ['保存失败:']],
  ])('keeps the entries when the backend %s', async (_name, answer, toasts, logs) => {
    host = aFollowUpHost({ [paths.SAVE]: answer });
    await openFollowUpPage(host);
    await typeInto(contentInputs()[1], '改过的第二条');
    await save();
    expect(toastTexts(host.toast.error)).toEqual(toasts);
    expect(host.toast.success).not.toHaveBeenCalled();
    expect(logged()).toEqual(logs);
    // The edited text is still there, so the operator can try again without retyping.
    expect(contents()).toEqual(['您好，还在吗？', '改过的第二条']);
  });
});

describe('resetting', () => {
  // Every field is changed first. Deleting one of two texts and adding two makes three entries, so
  // the reset has to restore the length of the list as well as its texts.
  it('puts the rules read at opening back', async () => {
    host = aFollowUpHost();
    await openFollowUpPage(host);
    await click(statusRadio('开启'));
    await typeInterval('00:05:00');
    await typeInto(field('returnVisitLimit'), '5');
    await click(button('删除', 0));
    await click(button('增加一条回访话术'));
    await click(button('增加一条回访话术'));
    await click(button('重置'));
    expect(checkedStatus()).toEqual(['关闭']);
    expect(intervalText()).toBe('00:01:30');
    expect(visitLimitText()).toBe('3');
    expect(contents()).toEqual(['您好，还在吗？', '留个电话吧']);
    // No second read was made: the values come from what the page kept.
    expect(host.backend.calls(paths.GET)).toHaveLength(1);
  });
});

describe('progress', () => {
  it('shows on the save button until the backend answers', async () => {
    // Starts as a no-op and is replaced when the save route runs, which hands the test control
    // over when the reply arrives.
    let release: (value: object) => void = () => undefined;
    host = aFollowUpHost({ [paths.SAVE]: () => new Promise<object>((resolve) => (release = resolve)) });
    await openFollowUpPage(host);
    await save();
    // The click has settled, yet the reply is still pending, so the button must be loading here.
    expect(button('保存')).toHaveClass('qz-ant-btn-loading');
    release(ok);
    // Resolving the promise only queues the page's reaction; settling lets it run before the
    // button is read again.
    await settle();
    expect(button('保存')).not.toHaveClass('qz-ant-btn-loading');
    expect(host.toast.success).toHaveBeenCalledWith('保存成功');
  });
});
