/*
 * Checks how workflow records are read from outside input and answered back. The two parsers fail
 * differently: the control seed throws `BadInput` naming the field, while the endpoint parser
 * returns a refusal with a message for the user. The seed is taken without checking that its ids
 * exist, so one test carries it through the real store to the answers, where ids without a record
 * drop out.
 */
import { describe, expect, it } from 'vitest';
import { BadInput } from '../../shared/narrow';
import { clipAnswer, parseSimpleConfig, parseWorkflowSeed, robotAnswer } from './workflowConfigs';
import type { MaterialRecord } from './materialRules';
import type { PromptConfig } from './prompts';
import { twoUsersDatabase } from './twoUsersTestKit';
import { DEFAULT_WORKFLOW_RECORDS, WorkflowsStore } from './workflows';

/**
 * Only the id varies, so comparing whole materials shows which ones were picked and in what order.
 */
const material = (id: number): MaterialRecord => ({
  id,
  fileName: `片段${id}.mp4`,
  fileType: '1',
  fileUrl: `http://example.com/${id}.mp4`,
  groupId: null,
  description: '',
  createdTime: '2025-05-20 10:00:00',
  durationVal: null,
  duration: null,
  fileSize: 0,
});

describe('the workflow seed of the control route', () => {
  it('takes the switches as before, and any fields of the four records', () => {
    // The text "2" becomes a number and the second 4 is dropped, giving [4, 2]. Fields left out
    // stay absent rather than being filled with defaults, and an explicit null is kept.
    const seed = parseWorkflowSeed({
      workflow: { status: 1 },
      clip: { status: 1, beginTime: null, materialLibs: [4, '2', 4], projectName: '新品', limit: 2, maxDuration: 30 },
      simple: { status: 0 },
      publish: { accountList: [{ account: 'dy_1', userId: 1 }], projectIntroduction: '介绍' },
      exposure: { status: 1 },
      robot: { robotIdList: [7] },
    });
    expect(seed).toEqual({
      workflow: { status: 1 },
      clip: { status: 1, beginTime: null, materialLibs: [4, 2], projectName: '新品', limit: 2, maxDuration: 30 },
      simple: { status: 0 },
      publish: { accountList: [{ account: 'dy_1', userId: 1 }], projectIntroduction: '介绍' },
      exposure: { status: 1 },
      robot: { robotIdList: [7] },
    });
    expect(parseWorkflowSeed({ simple: { startTime: '08:00', allowInterleaving: 1 } })).toEqual({
      simple: { startTime: '08:00', allowInterleaving: 1 },
    });
    expect(parseWorkflowSeed({})).toEqual({});
    expect(parseWorkflowSeed({ clip: {} })).toEqual({ clip: {} });
  });

  // Nothing is converted except ids: "1" and true are no switch values, and "3" is no number.
  // Unknown keys are refused both among the records and inside one.
  it.each([
    [{ workflow: { status: 2 } }, '"workflow.status" must be 0 or 1'],
    [{ workflow: 1 }, '"workflow" must be an object'],
    [{ clip: { beginTime: 930 } }, '"clip.beginTime" must be a text or null'],
    [{ simple: { status: '1' } }, '"simple.status" must be 0 or 1'],
    [{ simple: { startTime: 800 } }, '"simple.startTime" must be a text or null'],
    [{ simple: { allowInterleaving: true } }, '"simple.allowInterleaving" must be 0 or 1'],
    [{ simple: { interleave: 1 } }, 'unknown keys: interleave'],
    [{ clip: { limit: '3' } }, '"clip.limit" must be a number or null'],
    [{ clip: { materialLibs: [0] } }, '"clip.materialLibs" must be a list of ids'],
    [{ robot: { robotIdList: 7 } }, '"robot.robotIdList" must be a list of ids'],
    [{ publish: { accountList: ['dy_1'] } }, '"publish.accountList" must be a list of objects'],
    [{ exposure: { status: 1, enabled: true } }, 'unknown keys: enabled'],
    [{ robots: {} }, 'unknown keys: robots'],
  ])('refuses %j', (body, message) => {
    expect(() => parseWorkflowSeed(body)).toThrow(new BadInput(message));
  });

  it('goes into the store as given, and reads back through the answers', () => {
    const { db, demo } = twoUsersDatabase();
    const store = new WorkflowsStore(db);
    // 99 and 8 match nothing below on purpose. The seed accepts them, and the answers skip them
    // while keeping the seeded order, so material 3 comes before 1.
    store.set(parseWorkflowSeed({ clip: { materialLibs: [3, 99, 1] }, robot: { status: 1, robotIdList: [8, 5] } }));
    const records = store.records(demo);
    expect(clipAnswer(records.clip, [material(1), material(2), material(3)])).toEqual({
      ...DEFAULT_WORKFLOW_RECORDS.clip,
      materialLibs: [material(3), material(1)],
    });
    const expert = (id: number): PromptConfig => ({ id, remark: `专家${id}`, demands: [] });
    expect(robotAnswer(records.robot, [expert(5), expert(6)])).toEqual({ status: 1, robotList: [expert(5)] });
  });
});

describe('the simple workflow record', () => {
  // A complete, valid record, so a field the body leaves out can be seen to come from here.
  const kept = { status: 1, startTime: '07:00', allowInterleaving: 1 } as const;

  // The checks run on the merged record, which is why an empty body is accepted: the kept values
  // already pass.
  it.each([
    [
      { status: 0, startTime: '08:30', allowInterleaving: 0 },
      { status: 0, startTime: '08:30', allowInterleaving: 0 },
    ],
    [{ startTime: '23:59' }, { ...kept, startTime: '23:59' }],
    [
      { status: 0, extra: 'dropped' },
      { ...kept, status: 0 },
    ],
    [{}, kept],
  ])('lays %j over the kept record', (body, expected) => {
    expect(parseSimpleConfig(body, kept)).toEqual({ ok: true, value: expected });
  });

  // Null and "" replace the kept 07:00, since only undefined leaves a field alone, and then count
  // as no time chosen. Other wrong values fail the format, which wants two-digit hours from 00 to
  // 23 and no seconds.
  it.each([
    [{ status: 2 }, '简易工作流状态不正确'],
    [{ status: '1' }, '简易工作流状态不正确'],
    [{ startTime: '8:30' }, '启动时间格式不正确'],
    [{ startTime: '24:00' }, '启动时间格式不正确'],
    [{ startTime: '08:30:00' }, '启动时间格式不正确'],
    [{ startTime: 830 }, '启动时间格式不正确'],
    [{ startTime: '' }, '请选择启动时间'],
    [{ startTime: null }, '请选择启动时间'],
    [{ allowInterleaving: true }, '任务穿插状态不正确'],
    [{ allowInterleaving: -1 }, '任务穿插状态不正确'],
    [[1], '配置格式不正确'],
  ])('refuses %j with %s', (body, message) => {
    expect(parseSimpleConfig(body, kept)).toEqual({ ok: false, message });
  });

  // The body is fine in itself; the refusal comes from the default record underneath, whose blank
  // start time remains after merging.
  it('refuses a record that never had a start time when the body gives none', () => {
    expect(parseSimpleConfig({ status: 1 }, DEFAULT_WORKFLOW_RECORDS.simple)).toEqual({
      ok: false,
      message: '请选择启动时间',
    });
  });
});
