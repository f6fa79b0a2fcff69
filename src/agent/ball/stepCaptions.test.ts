import { describe, expect, it } from 'vitest';
import { ballLines, HoverBallStepTexts, INITIAL_STEP, stepOfMessage } from './stepCaptions';

const STOP = '双击空格停止';
const NOREPLY = '现在不能自动回复';

describe('ballLines', () => {
  it.each([
    ['stopable', 'AI模拟真人等待中', '可点击暂停'],
    ['processing', '自动运行中', STOP],
    ['loading_msgs', '消息列表加载中', STOP],
    ['thinking', '正在思考回复', STOP],
    ['mass_sending', '正在自动群发', STOP],
    ['add_contact', '正在添加好友', STOP],
    ['accepting.accept', '正在接受好友', STOP],
    ['accepting.marking', '正在打标签', STOP],
    ['accepting.send_welcome_msg', '正在发送欢迎语', STOP],
    ['auto_exposure', '正在自动曝光', STOP],
    ['targeted_exposure', '正在定向曝光', STOP],
    ['url_exposure', '正在链接曝光', STOP],
    ['search_account_exposure', '搜索账号曝光', STOP],
    ['moment_publishing', '正在发布朋友圈', STOP],
    ['moment_marketing', '正在进行朋友圈营销', STOP],
    ['noreply.no_ai_config', NOREPLY, '原因：没有可用的AI专家'],
    ['noreply.no_whitelist', NOREPLY, '原因：没有匹配到AI专家白名单'],
    ['noreply.blacklist', NOREPLY, '原因：这个备注在AI专家黑名单'],
    ['noreply.replyed', NOREPLY, '原因：这段聊天已经回复过了'],
    ['noreply.my_send_msg', NOREPLY, '原因：最后一条是你自己发的'],
    // Steps the table does not know: a new kind of exposure, a new reason, and names that only look like keys.
    ['video_exposure', '', STOP],
    ['noreply.new_reason', NOREPLY, ''],
    ['noreply.', NOREPLY, ''],
    ['constructor', '', STOP],
    ['noreply.toString', NOREPLY, ''],
    ['', '', STOP],
    ['Stopable', '', STOP],
  ])('step "%s" shows "%s" over "%s"', (step, first, second) => {
    expect(ballLines(step)).toEqual({ first, second });
  });

  it('knows exactly the twenty steps of its table', () => {
    expect(Object.keys(HoverBallStepTexts)).toHaveLength(20);
  });

  it('starts from the running caption', () => {
    expect(ballLines(INITIAL_STEP)).toEqual({ first: '自动运行中', second: STOP });
  });
});

describe('stepOfMessage', () => {
  it.each([
    [{ state: { step: 'thinking' } }, 'thinking'],
    [{ state: { step: '' } }, ''],
    [{ state: { step: 3 } }, undefined],
    [{ state: {} }, undefined],
    [{ state: null }, undefined],
    [{ step: 'thinking' }, undefined],
    [null, undefined],
    ['thinking', undefined],
  ])('reads %j as %j', (data, step) => {
    expect(stepOfMessage(data)).toBe(step);
  });
});
