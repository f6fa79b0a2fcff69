/*
 * Checks the settings panel by working its switches, number fields, ratio choices and resolution
 * list, then reading the store. Seeding comes before rendering, so a case starts from known
 * numbers, and the store is reset before each test. Number fields are typed into and then left
 * through one helper, because a value settles when the field loses focus. The pure range check is
 * tested on its own, apart from any field.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { installAppMessage } from '../../../shared/appMessage';
import { click, hover } from '../workbench/workbenchTestKit';
import type { OneKeySettings } from './oneKeyClipStore';
import { OneKeySettingsPanel, wholeNumberInput } from './OneKeySettingsPanel';
import { renderOneKey, resetOneKey, seedOneKey, stored } from './oneKeyTestKit';

beforeEach(() => resetOneKey());

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/**
 * Ant Design's number fields have the spinbutton role; the cast gives access to `value`, the text
 * that the field shows.
 */
const input = (name: string) => screen.getByRole('spinbutton', { name }) as HTMLInputElement;

/** Types into a number field as the operator does, then leaves it. */
async function typeInto(name: string, text: string) {
  // The typed text is rendered in one `act` and the blur follows in a second, so the field leaves
  // with the new text and not with the old.
  const field = input(name);
  await act(async () => {
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: text } });
  });
  await act(async () => {
    fireEvent.blur(field);
  });
}

// The answer has three forms: the number itself, the fallback for a cleared field, or undefined
// for a refusal. Keeping undefined apart from the fallback means that a bad number is not mistaken
// for an emptied field.
describe('wholeNumberInput', () => {
  const bounds = { min: 1, max: 40 };
  it.each([
    { value: null, expected: 10, why: 'a cleared field takes its fallback' },
    { value: 1, expected: 1, why: 'the lower bound is inside' },
    { value: 40, expected: 40, why: 'the upper bound is inside' },
    { value: 0, expected: undefined, why: 'below the range is refused' },
    { value: 41, expected: undefined, why: 'above the range is refused' },
    { value: 2.5, expected: undefined, why: 'a fraction is refused' },
  ])('$why', ({ value, expected }) => {
    expect(wholeNumberInput(value, bounds, 10)).toBe(expected);
  });
});

describe('OneKeySettingsPanel', () => {
  // Narrows the keys to the on/off settings, so `!before` below is meaningful for each row.
  type SwitchKey = keyof Pick<OneKeySettings, 'enableEnglish' | 'enableDubbing' | 'enableTitles' | 'enableBGM'>;
  it.each<{ label: string; key: SwitchKey; lines: string[] }>([
    { label: '英文配音', key: 'enableEnglish', lines: ['关闭时，成片将使用中文配音', '开启时，成片将使用英文配音'] },
    {
      label: '智能配音',
      key: 'enableDubbing',
      lines: ['关闭时，成片将不包含字幕配音', '开启时，成片将包含字幕配音'],
    },
    {
      label: '顶部标题',
      key: 'enableTitles',
      lines: ['关闭时，成片将不包含顶部标题', '开启时，成片将包含顶部标题'],
    },
    {
      label: '背景音乐',
      key: 'enableBGM',
      lines: ['关闭时，成片将不包含系统自动匹配的BGM', '开启时，成片将包含系统自动匹配的BGM'],
    },
  ])('switches $label through the store and explains it', async ({ label, key, lines }) => {
    renderOneKey(<OneKeySettingsPanel />);
    const toggle = screen.getByRole('switch', { name: label });
    // Read from the store instead of being written into the table, so the case holds whichever way
    // the switch starts.
    const before = stored().settings[key];
    expect(toggle).toHaveAttribute('aria-checked', String(before));

    await click(toggle);
    expect(stored().settings[key]).toBe(!before);
    expect(toggle).toHaveAttribute('aria-checked', String(!before));
    // The second click shows that the switch works in both directions and not just away from its
    // default.
    await click(toggle);
    expect(stored().settings[key]).toBe(before);

    await hover(screen.getByRole('img', { name: `${label}说明` }));
    const tip = await screen.findByTestId('setting-tooltip');
    // One paragraph per line, compared in order: the text for "off" comes before the one for "on".
    expect([...tip.querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines);
  });

  it.each([
    { label: '预生成条数', lines: ['预计合成视频数量'] },
    {
      label: '生成视频时长',
      lines: ['1. 可根据自己生成视频需求来自定义视频时长', '2. AI会根据预设时长编写文案，15秒视频约45字'],
    },
  ])('explains $label', async ({ label, lines }) => {
    renderOneKey(<OneKeySettingsPanel />);
    await hover(screen.getByRole('img', { name: `${label}说明` }));
    const tip = await screen.findByTestId('setting-tooltip');
    expect([...tip.querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines);
  });

  it('writes a typed count and voids the approved rule', async () => {
    seedOneKey({ ruleId: 'rule-1' });
    renderOneKey(<OneKeySettingsPanel />);
    // Depends on the count after a reset being other than 7, since typing the number already
    // stored keeps the rule.
    await typeInto('预生成条数', '7');
    expect(stored().settings.releasesNumber).toBe(7);
    expect(stored().ruleId).toBeUndefined();
  });

  it('keeps the approved rule while the count stays the same', async () => {
    seedOneKey({ ruleId: 'rule-1', settings: { releasesNumber: 7 } });
    renderOneKey(<OneKeySettingsPanel />);
    await typeInto('预生成条数', '7');
    expect(stored().ruleId).toBe('rule-1');
  });

  it('sets the count to 1 when the field is cleared', async () => {
    // Starts at 12 so that the fallback of 1 shows up as a change.
    seedOneKey({ settings: { releasesNumber: 12 } });
    renderOneKey(<OneKeySettingsPanel />);
    await typeInto('预生成条数', '');
    expect(stored().settings.releasesNumber).toBe(1);
  });

  it.each([
    { typed: '201', kept: 200, why: 'above 200' },
    { typed: '0', kept: 1, why: 'below 1' },
  ])('never stores a count $why: the field settles on $kept', async ({ typed, kept }) => {
    seedOneKey({ settings: { releasesNumber: 12 } });
    renderOneKey(<OneKeySettingsPanel />);
    await typeInto('预生成条数', typed);
    // Store and field are both checked: 201 must become 200 in each, or the operator would see a
    // number that is not the one in use.
    expect(stored().settings.releasesNumber).toBe(kept);
    expect(input('预生成条数').value).toBe(String(kept));
  });

  it('steps the count with the mouse wheel', async () => {
    seedOneKey({ settings: { releasesNumber: 5 } });
    renderOneKey(<OneKeySettingsPanel />);
    const field = input('预生成条数');
    // The field answers the wheel while it has focus, so focus is given first and rendered in its
    // own `act`.
    await act(async () => {
      fireEvent.focus(field);
    });
    // A negative `deltaY` is a scroll up and raises 5 to 6; the positive one below brings it back
    // to 5.
    await act(async () => {
      fireEvent.wheel(field, { deltaY: -100 });
    });
    expect(stored().settings.releasesNumber).toBe(6);
    await act(async () => {
      // Past the reset pause, so this step is not summed with the last one.
      fireEvent.wheel(field, { deltaY: 100, timeStamp: Date.now() + 1000 });
    });
    expect(stored().settings.releasesNumber).toBe(5);
  });

  it.each([
    { name: '最短时长', key: 'minDuration' as const, typed: '8', expected: 8 },
    { name: '最长时长', key: 'maxDuration' as const, typed: '30', expected: 30 },
    { name: '最短时长', key: 'minDuration' as const, typed: '', expected: 10 },
    { name: '最长时长', key: 'maxDuration' as const, typed: '', expected: 15 },
  ])('writes $name "$typed" as $expected', async ({ name, key, typed, expected }) => {
    // Both ends start away from their fallbacks, so a cleared field visibly moves: the shortest
    // from 5 to 10, the longest from 20 to 15.
    seedOneKey({ settings: { minDuration: 5, maxDuration: 20 } });
    renderOneKey(<OneKeySettingsPanel />);
    await typeInto(name, typed);
    expect(stored().settings[key]).toBe(expected);
  });

  // The longest is 20 and the shortest 5: each end is bounded by the other and by 1..40.
  it.each([
    { name: '最短时长', typed: '21', range: [20, 20], why: 'past the longest' },
    { name: '最短时长', typed: '0', range: [1, 20], why: 'below one second' },
    { name: '最长时长', typed: '4', range: [5, 5], why: 'under the shortest' },
    { name: '最长时长', typed: '41', range: [5, 40], why: 'past 40 seconds' },
  ])('keeps the range when $name is typed $why', async ({ name, typed, range }) => {
    seedOneKey({ settings: { minDuration: 5, maxDuration: 20 } });
    renderOneKey(<OneKeySettingsPanel />);
    await typeInto(name, typed);
    // Compares both ends, as the one that was not typed into must stay put. Typing 21 as the
    // shortest stops at the longest, 20, which shows that equal ends are allowed; typing 41 as the
    // longest stops at 40.
    expect([stored().settings.minDuration, stored().settings.maxDuration]).toEqual(range);
  });

  it('chooses the ratio', async () => {
    renderOneKey(<OneKeySettingsPanel />);
    // The reset ratio is checked first, so the clicks below are known to change it.
    expect(stored().settings.sizeType).toBe('9:16');
    await click(screen.getByText('16:9'));
    expect(stored().settings.sizeType).toBe('16:9');
    await click(screen.getByText('1:1'));
    expect(stored().settings.sizeType).toBe('1:1');
  });

  it('chooses a resolution by its label and stores its value', async () => {
    renderOneKey(<OneKeySettingsPanel />);
    // The default value reads as width × height.
    expect(screen.getByTitle('1080x2048')).toBeInTheDocument();
    await act(async () => {
      // Ant Design's select opens on mouse down, so a click event alone would not bring up the
      // list.
      fireEvent.mouseDown(screen.getByRole('combobox', { name: '分辨率' }));
    });
    await screen.findByRole('listbox');
    await click(screen.getByTitle('1440x2560'));
    // The label and the stored value have their sides swapped: "1440x2560" on screen is kept as
    // "2560x1440".
    expect(stored().settings.resolution).toBe('2560x1440');
  });
});
