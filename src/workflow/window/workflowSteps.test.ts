import { describe, expect, it } from 'vitest';
import hero from './assets/hero.json';
import { IDLE_CAPTION, workflowCaption, WorkflowStepPushes, workflowTitle } from './workflowSteps';

const captionOfPush = (type: string) => {
  const entry = WorkflowStepPushes.find((push) => push.type === type);
  return entry && workflowCaption(entry.step);
};

describe('workflow step captions', () => {
  it.each([
    ['wf.video_clip_task.start', 'video_clip_task_start', '正在自动剪辑'],
    ['wf.video_clip_task.complete', 'video_clip_task_complete', '自动剪辑完成'],
    ['wf.video_release_task.start', 'video_release_task_start', '正在自动发布视频'],
    ['wf.video_release_task.complete', 'video_release_task_complete', '自动发布视频完成'],
    ['wf.auto_exposure_task.start', 'auto_exposure_task_start', '正在自动曝光'],
    ['wf.targeted_exposure_task.start', 'targeted_exposure_task_start', '正在定向曝光'],
    ['wf.link_exposure_task.start', 'link_exposure_task_start', '正在链接曝光'],
    ['wf.search_account_exposure_task.start', 'search_account_exposure_task_start', '正在搜索账号曝光'],
    ['wf.active_account_task.start', 'active_account_task_start', '正在主动激活'],
    ['wf.reset.step', '', '正在等待任务'],
  ])('push "%s" sets step "%s", shown as "%s"', (type, step, caption) => {
    expect(WorkflowStepPushes.find((push) => push.type === type)?.step).toBe(step);
    expect(captionOfPush(type)).toBe(caption);
  });

  it('names each push type once, all of the "wf." family', () => {
    const types = WorkflowStepPushes.map((push) => push.type);
    expect(new Set(types).size).toBe(types.length);
    expect(types.every((type) => type.startsWith('wf.'))).toBe(true);
  });

  it.each([
    ['', IDLE_CAPTION],
    // Names the table does not own: inherited members, a near miss, a push type instead of a key.
    ['constructor', IDLE_CAPTION],
    ['toString', IDLE_CAPTION],
    ['Video_clip_task_start', IDLE_CAPTION],
    ['wf.video_clip_task.start', IDLE_CAPTION],
    ['auto_exposure_task_complete', IDLE_CAPTION],
  ])('step "%s" reads "%s"', (step, caption) => {
    expect(workflowCaption(step)).toBe(caption);
  });
});

describe('workflowTitle', () => {
  it.each([
    ['auto', '自动工作流'],
    ['simple', '简易工作流'],
    ['Auto', '简易工作流'],
  ])('mode "%s" is titled "%s"', (mode, title) => {
    expect(workflowTitle(mode)).toBe(title);
  });
});

describe('the hero animation file', () => {
  it('is a 10 s loop of the window band at 60 fps', () => {
    expect(hero).toMatchObject({ v: '5.7.3', nm: 'Hero', w: 1997, h: 764, fr: 60, ip: 0, op: 600, ddd: 0 });
  });

  it('draws with a precomposition of its own assets and vector shape layers', () => {
    const assetIds = hero.assets.map((asset) => asset.id);
    const precomps = hero.layers.filter((layer) => layer.ty === 0);
    expect(precomps.length).toBeGreaterThan(0);
    for (const layer of precomps) expect(assetIds).toContain(layer.refId);
    expect(hero.layers.some((layer) => layer.ty === 4)).toBe(true);
    for (const asset of hero.assets) expect(asset.layers.every((layer) => layer.ty === 4)).toBe(true);
  });

  it('keeps every keyframe list in time order inside the loop', () => {
    const lists: { t: number }[][] = [];
    const walk = (node: unknown): void => {
      if (Array.isArray(node)) return node.forEach(walk);
      if (!node || typeof node !== 'object') return;
      const prop = node as { a?: unknown; k?: unknown };
      if (prop.a === 1 && Array.isArray(prop.k)) lists.push(prop.k as { t: number }[]);
      Object.values(node).forEach(walk);
    };
    walk(hero);
    expect(lists.length).toBeGreaterThan(0);
    for (const frames of lists) {
      const times = frames.map((frame) => frame.t);
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(new Set(times).size).toBe(times.length);
      expect(Math.min(...times)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...times)).toBeLessThanOrEqual(600);
    }
  });
});
