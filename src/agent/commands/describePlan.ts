import { AgentCommandEvents as E, type AgentCommand } from './agentCommands';

export const PLAN_HEADING = '我将按照下列计划进行工作：';

const CLIENT_VERBS: Record<string, string> = { start: '启动', pause: '暂停' };

function planLine(command: AgentCommand): string | undefined {
  switch (command.event) {
    case E.PRODUCT_VIDEO_CREATE:
      return '创建剪辑视频计划';
    case E.RELEASE_START:
      return '创建发布视频计划';
    case E.ROBOT_START:
      return '开启AI专家并自动沟通';
    case E.FRIEND_AGREE:
      return '打开自动通过好友开关';
    case E.ADD_FRIEND_START:
      return '启动添加好友计划';
    case E.EXPOSURE_START:
      return '开始曝光计划';
    case E.EXPOSURE_STOP:
      return '关闭曝光计划';
    case E.TARGETED_EXPOSURE_START:
      return '开始定向曝光计划';
    case E.TARGETED_EXPOSURE_STOP:
      return '关闭定向曝光计划';
    case E.CLIENT_AUTOMATION: {
      const status = (command.body as { status?: unknown } | null | undefined)?.status;
      return `启动主程序 - ${(typeof status === 'string' && CLIENT_VERBS[status]) || '恢复'}`;
    }
    default:
      return undefined;
  }
}

/**
 * The plan text of a command list: the heading, then one numbered line per command that has one,
 * all joined by "," — the AI bubble shows each part as its own paragraph. Commands the client does
 * not know take no line and no number.
 */
export function describePlan(commands: readonly AgentCommand[]): string {
  const lines = commands
    .map(planLine)
    .filter((line): line is string => line !== undefined)
    .map((line, i) => `${i + 1}.  ${line}`);
  return [`${PLAN_HEADING},`, lines.join(',')].join('');
}
