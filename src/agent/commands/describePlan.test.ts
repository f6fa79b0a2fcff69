import { describe, expect, it } from 'vitest';
import { AgentCommandEvents as E, type AgentCommand } from './agentCommands';
import { describePlan } from './describePlan';

const cmd = (event: string, body?: unknown): AgentCommand => ({ event, body });

describe('describePlan', () => {
  it.each([
    { commands: [cmd(E.PRODUCT_VIDEO_CREATE)], text: '我将按照下列计划进行工作：,1.  创建剪辑视频计划' },
    {
      commands: [cmd(E.PRODUCT_VIDEO_CREATE, { id: 1, count: 3 }), cmd(E.RELEASE_START, {})],
      text: '我将按照下列计划进行工作：,1.  创建剪辑视频计划,2.  创建发布视频计划',
    },
    {
      commands: [cmd(E.ROBOT_START, [{ name: 'a' }]), cmd(E.FRIEND_AGREE), cmd(E.ADD_FRIEND_START)],
      text: '我将按照下列计划进行工作：,1.  开启AI专家并自动沟通,2.  打开自动通过好友开关,3.  启动添加好友计划',
    },
    {
      commands: [
        cmd(E.EXPOSURE_START),
        cmd(E.EXPOSURE_STOP),
        cmd(E.TARGETED_EXPOSURE_START),
        cmd(E.TARGETED_EXPOSURE_STOP),
      ],
      text: '我将按照下列计划进行工作：,1.  开始曝光计划,2.  关闭曝光计划,3.  开始定向曝光计划,4.  关闭定向曝光计划',
    },
    {
      commands: [cmd('unknown.event'), cmd(E.EXPOSURE_START), cmd('another.one'), cmd(E.EXPOSURE_STOP)],
      text: '我将按照下列计划进行工作：,1.  开始曝光计划,2.  关闭曝光计划',
    },
  ])('numbers only the commands that have a plan line: $text', ({ commands, text }) => {
    expect(describePlan(commands)).toBe(text);
  });

  it.each([
    [{ status: 'start' }, '启动主程序 - 启动'],
    [{ status: 'pause' }, '启动主程序 - 暂停'],
    [{ status: 'restore' }, '启动主程序 - 恢复'],
    [{ status: 'anything' }, '启动主程序 - 恢复'],
    [undefined, '启动主程序 - 恢复'],
    [null, '启动主程序 - 恢复'],
  ])('names the client step by its status %j', (body, line) => {
    expect(describePlan([cmd(E.CLIENT_AUTOMATION, body)])).toBe(`我将按照下列计划进行工作：,1.  ${line}`);
  });

  it('splits into the heading and one part per step at the commas', () => {
    const parts = describePlan([cmd(E.FRIEND_AGREE), cmd(E.CLIENT_AUTOMATION, { status: 'start' })]).split(',');
    expect(parts).toEqual(['我将按照下列计划进行工作：', '1.  打开自动通过好友开关', '2.  启动主程序 - 启动']);
  });
});
