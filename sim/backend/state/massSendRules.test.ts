import { describe, expect, it } from 'vitest';
import {
  BAD_SEND_INTERVAL,
  BAD_SYNC_INTERVAL,
  DEFAULT_MASS_SEND_SETTINGS,
  EMPTY_CONTENT,
  LONG_CONTENT,
  TIME_FORMAT,
  TIME_MISSING,
  TIME_NOT_LATER,
  nextPlanStatus,
  parseDetailQuery,
  parsePlanQuery,
  parseResendTime,
  parseSendContent,
  parseSettings,
  type MassSendSettings,
  type PlanAction,
  type PlanStatus,
} from './massSendRules';

describe('plan status transitions', () => {
  it.each<[PlanStatus, PlanAction, PlanStatus | undefined]>([
    ['Pending', 'resend', 'Pending'],
    ['Completed', 'resend', 'Pending'],
    ['Partial', 'resend', 'Pending'],
    ['Expired', 'resend', 'Pending'],
    ['Canceled', 'resend', 'Pending'],
    ['Pending', 'complete', 'Completed'],
    ['Pending', 'partial', 'Partial'],
    ['Pending', 'expire', 'Expired'],
    ['Completed', 'expire', undefined],
    ['Expired', 'complete', undefined],
    ['Canceled', 'complete', undefined],
    ['Canceled', 'partial', undefined],
    ['Partial', 'complete', undefined],
  ])('%s --%s--> %s', (from, action, to) => {
    expect(nextPlanStatus(from, action)).toBe(to);
  });
});

describe('the time of a resent plan', () => {
  const now = new Date(2025, 4, 20, 9, 0, 0).getTime();

  it.each<[string, unknown, string]>([
    ['no time', undefined, TIME_MISSING],
    ['an empty time', '', TIME_MISSING],
    ['a null time', null, TIME_MISSING],
    ['a time without seconds', '2025-05-21 10:00', TIME_FORMAT],
    ['a time as a number', now + 60_000, TIME_FORMAT],
    ['a 30 February', '2026-02-30 10:00:00', TIME_FORMAT],
    ['a time an hour ago', '2025-05-20 08:00:00', TIME_NOT_LATER],
    ['the present second', '2025-05-20 09:00:00', TIME_NOT_LATER],
  ])('refuses %s for a fixed-time plan', (_label, value, message) => {
    expect(parseResendTime('fixedTime', value, now)).toEqual({ ok: false, message });
  });

  it('takes a time one second ahead, and drops any time of an immediate plan', () => {
    expect(parseResendTime('fixedTime', '2025-05-20 09:00:01', now)).toEqual({
      ok: true,
      value: '2025-05-20 09:00:01',
    });
    expect(parseResendTime('immediate', '2020-01-01 00:00:00', now)).toEqual({ ok: true, value: undefined });
    expect(parseResendTime('immediate', undefined, now)).toEqual({ ok: true, value: undefined });
  });
});

describe('the text of a send record', () => {
  it.each<[string, unknown, string]>([
    ['no text', undefined, EMPTY_CONTENT],
    ['a blank text', ' \n\t ', EMPTY_CONTENT],
    ['a number', 12, EMPTY_CONTENT],
    ['2001 characters', '字'.repeat(2001), LONG_CONTENT],
    ['2001 characters outside the basic plane', '😀'.repeat(2001), LONG_CONTENT],
  ])('refuses %s', (_label, value, message) => {
    expect(parseSendContent(value)).toEqual({ ok: false, message });
  });

  it.each([' 保留前后空格 ', '字'.repeat(2000), '😀'.repeat(2000), '<b>不是标记</b>'])('keeps %j as typed', (text) => {
    expect(parseSendContent(text)).toEqual({ ok: true, value: text });
  });
});

describe('the send settings', () => {
  const stored: MassSendSettings = {
    ...DEFAULT_MASS_SEND_SETTINGS,
    syncRandomIntervalMin: 5,
    syncRandomIntervalMax: 8,
  };
  const send = { minTimeInterval: 2, maxTimeInterval: 20 };

  it.each<[string, Record<string, unknown>, string]>([
    ['no send range', {}, BAD_SEND_INTERVAL],
    ['a send range in reverse', { minTimeInterval: 20, maxTimeInterval: 2 }, BAD_SEND_INTERVAL],
    ['a send minimum of 0', { ...send, minTimeInterval: 0 }, BAD_SEND_INTERVAL],
    ['a send maximum over 36000', { ...send, maxTimeInterval: 36001 }, BAD_SEND_INTERVAL],
    ['a broken send value', { ...send, minTimeInterval: 1.5 }, BAD_SEND_INTERVAL],
    ['a send value as text', { ...send, maxTimeInterval: '20' }, BAD_SEND_INTERVAL],
    ['a switch of 2', { ...send, syncRandomIntervalSwitch: 2 }, BAD_SYNC_INTERVAL],
    ['a switch as a boolean', { ...send, syncRandomIntervalSwitch: true }, BAD_SYNC_INTERVAL],
    ['the switch on without a sync range', { ...send, syncRandomIntervalSwitch: 1 }, BAD_SYNC_INTERVAL],
    [
      'a sync maximum over 300',
      { ...send, syncRandomIntervalSwitch: 1, syncRandomIntervalMin: 1, syncRandomIntervalMax: 301 },
      BAD_SYNC_INTERVAL,
    ],
    [
      'a sync range in reverse',
      { ...send, syncRandomIntervalSwitch: 1, syncRandomIntervalMin: 9, syncRandomIntervalMax: 3 },
      BAD_SYNC_INTERVAL,
    ],
    [
      'half a sync range with the switch off',
      { ...send, syncRandomIntervalSwitch: 0, syncRandomIntervalMin: 3 },
      BAD_SYNC_INTERVAL,
    ],
  ])('refuses %s', (_label, body, message) => {
    expect(parseSettings(body, stored)).toEqual({ ok: false, message });
  });

  it.each<[string, Record<string, unknown>, MassSendSettings]>([
    [
      'the switch off, keeping the stored sync range',
      { ...send, syncRandomIntervalSwitch: 0 },
      { ...stored, ...send, syncRandomIntervalSwitch: 0 },
    ],
    ['no switch at all as off', send, { ...stored, ...send, syncRandomIntervalSwitch: 0 }],
    [
      'the switch on with its range',
      { ...send, syncRandomIntervalSwitch: 1, syncRandomIntervalMin: 1, syncRandomIntervalMax: 300 },
      { ...send, syncRandomIntervalSwitch: 1, syncRandomIntervalMin: 1, syncRandomIntervalMax: 300 },
    ],
    [
      'the widest send range and an equal pair',
      {
        minTimeInterval: 1,
        maxTimeInterval: 36000,
        syncRandomIntervalSwitch: 1,
        syncRandomIntervalMin: 7,
        syncRandomIntervalMax: 7,
      },
      {
        minTimeInterval: 1,
        maxTimeInterval: 36000,
        syncRandomIntervalSwitch: 1,
        syncRandomIntervalMin: 7,
        syncRandomIntervalMax: 7,
      },
    ],
    [
      'the switch off with a new range, which is kept',
      { ...send, syncRandomIntervalSwitch: 0, syncRandomIntervalMin: 2, syncRandomIntervalMax: 4 },
      { ...send, syncRandomIntervalSwitch: 0, syncRandomIntervalMin: 2, syncRandomIntervalMax: 4 },
    ],
  ])('takes %s', (_label, body, settings) => {
    expect(parseSettings(body, stored)).toEqual({ ok: true, value: settings });
  });
});

describe('the list queries', () => {
  it.each<[string, unknown, ReturnType<typeof parsePlanQuery>]>([
    ['no body', undefined, { pageNumber: 1, pageSize: 12, planName: undefined, planStatus: null }],
    [
      'a trimmed name and a status',
      { planName: '  春节 ', planStatus: 'Expired', pageNumber: 3, pageSize: 12 },
      { pageNumber: 3, pageSize: 12, planName: '春节', planStatus: 'Expired' },
    ],
    [
      'an empty status and a blank name',
      { planName: '  ', planStatus: '' },
      { pageNumber: 1, pageSize: 12, planName: undefined, planStatus: null },
    ],
    [
      'a status no plan has',
      { planStatus: '已过期' },
      { pageNumber: 1, pageSize: 12, planName: undefined, planStatus: undefined },
    ],
    [
      'page numbers as texts',
      { pageNumber: '2', pageSize: '5' },
      { pageNumber: 2, pageSize: 5, planName: undefined, planStatus: null },
    ],
    [
      'a page below 1 and a size past 100',
      { pageNumber: -4, pageSize: 5000 },
      { pageNumber: 1, pageSize: 100, planName: undefined, planStatus: null },
    ],
    [
      'page numbers that are no numbers',
      { pageNumber: 'x', pageSize: null },
      { pageNumber: 1, pageSize: 12, planName: undefined, planStatus: null },
    ],
  ])('reads a plan query with %s', (_label, body, query) => {
    expect(parsePlanQuery(body)).toEqual(query);
  });

  it.each<[string, unknown, ReturnType<typeof parseDetailQuery>]>([
    ['no body', undefined, { pageNumber: 1, pageSize: 10, pushPlanId: undefined, targetName: undefined, status: null }],
    [
      'a plan, a name and a status',
      { pushPlanId: 4, targetName: ' 王 ', status: 3, pageNumber: 2, pageSize: 20 },
      { pageNumber: 2, pageSize: 20, pushPlanId: 4, targetName: '王', status: 3 },
    ],
    [
      'the ids and status as texts',
      { pushPlanId: '4', status: '2' },
      { pageNumber: 1, pageSize: 10, pushPlanId: 4, targetName: undefined, status: 2 },
    ],
    [
      'a status no record has',
      { pushPlanId: 4, status: 4 },
      { pageNumber: 1, pageSize: 10, pushPlanId: 4, targetName: undefined, status: undefined },
    ],
    [
      'a status label',
      { pushPlanId: 4, status: '已发送' },
      { pageNumber: 1, pageSize: 10, pushPlanId: 4, targetName: undefined, status: undefined },
    ],
    [
      'a plan id of 0',
      { pushPlanId: 0, status: '' },
      { pageNumber: 1, pageSize: 10, pushPlanId: undefined, targetName: undefined, status: null },
    ],
  ])('reads a record query with %s', (_label, body, query) => {
    expect(parseDetailQuery(body)).toEqual(query);
  });
});
