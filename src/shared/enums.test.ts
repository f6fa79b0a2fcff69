import { describe, expect, expectTypeOf, it } from 'vitest';
import * as enumsModule from './enums';
import {
  AddFriendResultLabels,
  AddFriendTaskStatusLabels,
  ExposureActionLabels,
  OnOffLabels,
  PlanStatusLabels,
  PlatformLabels,
  PublishStatusLabels,
  ReleaseDialogStatusLabels,
  ReleasePlanStatusLabels,
  SendTypeLabels,
  SharedEnums,
  SynthesisStatusLabels,
  SyncTimingLabels,
  TaskSourceLabels,
  getFileEnum,
  isReleaseInProgress,
  releaseDialogStatusOf,
  type BadgeState,
  type LabelTable,
  type PublishStatus,
  type ReleaseStatusCode,
} from './enums';

describe('label tables', () => {
  it.each<[string, LabelTable, string | number, string, BadgeState | undefined]>([
    ['SendTypeLabels', SendTypeLabels, 'fixedTime', '定时发送', 'processing'],
    ['SendTypeLabels', SendTypeLabels, 'immediate', '立即发送', 'success'],
    ['PlanStatusLabels', PlanStatusLabels, 'Pending', '待执行', 'warning'],
    ['PlanStatusLabels', PlanStatusLabels, 'Partial', '部分完成', 'processing'],
    ['PlanStatusLabels', PlanStatusLabels, 'Canceled', '已取消', 'error'],
    ['AddFriendTaskStatusLabels', AddFriendTaskStatusLabels, 0, '待启动', 'default'],
    ['AddFriendTaskStatusLabels', AddFriendTaskStatusLabels, 4, '执行失败', 'error'],
    ['AddFriendResultLabels', AddFriendResultLabels, 1, '已完成', 'success'],
    ['SynthesisStatusLabels', SynthesisStatusLabels, 3, '合成失败', 'error'],
    ['PublishStatusLabels', PublishStatusLabels, 'idle', '等待发布', 'default'],
    ['PublishStatusLabels', PublishStatusLabels, 'checking_account_status', '账号有效性检查中', 'processing'],
    ['PublishStatusLabels', PublishStatusLabels, 'file_not_exist', '本地视频文件不存在', 'error'],
    ['PublishStatusLabels', PublishStatusLabels, 'file_upload_failed', '文件上传失败', 'error'],
    [
      'ReleaseDialogStatusLabels',
      ReleaseDialogStatusLabels,
      'checking_account_status',
      '正在检查账号状态',
      'processing',
    ],
    ['ReleaseDialogStatusLabels', ReleaseDialogStatusLabels, 'account_invalid', '账号失效,请重新登录', 'error'],
    ['ReleaseDialogStatusLabels', ReleaseDialogStatusLabels, 'release_timeout', '发布超时', 'error'],
    ['PlatformLabels', PlatformLabels, 'tencent', '视频号', undefined],
    ['SyncTimingLabels', SyncTimingLabels, 'later', '稍后同步', undefined],
    ['TaskSourceLabels', TaskSourceLabels, 'AGENT', 'Agent创建', undefined],
    ['ReleasePlanStatusLabels', ReleasePlanStatusLabels, 5, '部分成功', undefined],
    ['ExposureActionLabels', ExposureActionLabels, 2, '私信', 'processing'],
    ['OnOffLabels', OnOffLabels, 2, '关闭', undefined],
  ])('%s %j', (_name, table, code, text, status) => {
    expect((table as Record<string | number, unknown>)[code]).toEqual(
      status === undefined ? { code, text } : { code, text, status },
    );
  });

  it('counts as failed, by the error state, every publish status but the four that are not failures', () => {
    const notFailed = Object.values(PublishStatusLabels)
      .filter((label) => label.status !== 'error')
      .map((label) => label.code);
    expect(notFailed).toEqual(['idle', 'publishing', 'success', 'checking_account_status']);
    expect(Object.keys(PublishStatusLabels)).toHaveLength(22);
  });

  it('keeps the tables constant', () => {
    expect(() => {
      (PlanStatusLabels as Record<string, unknown>).Pending = { code: 'Pending', text: 'x' };
    }).toThrow(TypeError);
    expect(() => {
      (PlanStatusLabels.Pending as { text: string }).text = 'x';
    }).toThrow(TypeError);
    expect(() => {
      (SharedEnums.MaterialFileType as Record<string, string>).VIDEO = '9';
    }).toThrow(TypeError);
    expect(() => {
      (SharedEnums.VideoResolutions[0] as { value: string }).value = 'x';
    }).toThrow(TypeError);
    expect(PlanStatusLabels.Pending.text).toBe('待执行');
  });
});

describe('publication status columns', () => {
  it.each<[string, string]>([
    ['idle', '等待发布'],
    ['publishing', '正在发布'],
    ['success', '发布成功'],
    ['user_not_found', '授权账号不存在，请重新授权'],
    ['user_get_error', '获取账号失败'],
    ['download_error', '云视频下载失败，请检查网络链接'],
    ['file_not_exist', '文件不存在'],
    ['need_sms_verification', '需要短信验证码'],
    ['file_upload_failed', '文件上传失败'],
    ['release_timeout', '发布超时'],
    ['not_yet_known_code', '等待发布'],
    ['', '等待发布'],
    ['constructor', '等待发布'],
  ])('the dialogs show %j as %j', (code, text) => {
    expect(releaseDialogStatusOf(code).text).toBe(text);
  });

  it.each<[unknown, boolean]>([
    ['publishing', true],
    ['checking_account_status', true],
    ['idle', false],
    ['success', false],
    ['release_timeout', false],
    ['unknown', false],
    [undefined, false],
  ])('%j is in progress: %j', (code, running) => {
    expect(isReleaseInProgress(code)).toBe(running);
  });

  it('names every code in the dialogs and all but the timeout on the records page, in the same badge state', () => {
    const dialogCodes = Object.keys(ReleaseDialogStatusLabels);
    expect(dialogCodes.filter((code) => !Object.hasOwn(PublishStatusLabels, code))).toEqual(['release_timeout']);
    for (const label of Object.values(PublishStatusLabels)) {
      expect(ReleaseDialogStatusLabels[label.code].status, label.code).toBe(label.status);
    }
    expect(dialogCodes).toHaveLength(23);
  });

  it("keeps the timeout out of the records page's codes", () => {
    expectTypeOf<'release_timeout'>().toExtend<ReleaseStatusCode>();
    expectTypeOf<'release_timeout'>().not.toExtend<PublishStatus>();
    expectTypeOf<PublishStatus>().toExtend<ReleaseStatusCode>();
  });
});

describe('SharedEnums', () => {
  it('holds every named export of the module', () => {
    const named = Object.entries(enumsModule).filter(([key]) => key !== 'SharedEnums');
    expect(named.length).toBeGreaterThan(20);
    for (const [key, value] of named) {
      expect((SharedEnums as Record<string, unknown>)[key], key).toBe(value);
    }
  });

  it('lists the resolutions as width × height for the eye and height × width for the backend', () => {
    expect(SharedEnums.VideoResolutions.map((r) => `${r.label}=${r.value}`)).toEqual([
      '720x1280=1280x720',
      '1080x1920=1920x1080',
      '1080x2048=2048x1080',
      '1440x2560=2560x1440',
      '2160x4096=4096x2160',
    ]);
  });

  it.each([
    ['ExposureStopReason', 'NOTHING_LEFT_TO_WATCH', '作品已翻完'],
    ['ExposureStopReason', 'MAX_DAILY_LIMIT', '超出当天最多曝光次数'],
    ['SocialPlatform', 'XHS_EXPOSURE', 'xhs_exposure'],
    ['ExposureKind', 'SEARCH_ACCOUNT', 3],
    ['ExposureAction', 'PRIVATE_MSG', 2],
    ['UploadStatus', 'OVER_SIZE', 4],
    ['ClipType', 'TEMPLATE_CLIP', 2],
    ['MaterialFileType', 'FOLDER', '6'],
    ['StsScope', 'MATERIALS', 'materials'],
  ])('%s.%s', (table, key, value) => {
    expect((SharedEnums as unknown as Record<string, Record<string, unknown>>)[table][key]).toBe(value);
  });

  it('tags Xiaohongshu under its exposure kind, with a colour per platform', () => {
    expect(SharedEnums.PlatformTags.xhs_exposure).toEqual({ code: 'xhs_exposure', text: '小红书', color: 'red' });
    expect(SharedEnums.PlatformTags.douyin.color).toBe('black');
    expect(Object.keys(SharedEnums.PlatformTags)).not.toContain('xhs');
  });
});

describe('getFileEnum', () => {
  it.each([
    ['video/mp4', '1'],
    ['image/png', '2'],
    ['audio/mpeg', '3'],
    ['video', '1'],
    ['application/pdf', '5'],
    ['text/plain', '5'],
    ['', '5'],
    [undefined, '5'],
    [null, '5'],
    ['videos/mp4', '5'],
    ['x/video', '5'],
  ])('%j → %j', (mediaType, expected) => {
    expect(getFileEnum(mediaType)).toBe(expected);
  });
});
