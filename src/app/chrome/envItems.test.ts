import { describe, expect, it } from 'vitest';
import { ENV_FIELDS, envReportOf, envRowsOf, type EnvReport } from './envItems';

const aReport = (patch: Partial<EnvReport> = {}): EnvReport => ({
  chrome: true,
  wx: true,
  documents_path: true,
  ocr_support_status: true,
  screen_zoom_support_status: true,
  current_wx_version: '3.9.12',
  recommend_wx_version: { weChatVersion: '4.1.0.34', renew: 1, downloadUrl: 'https://dl.example.com/wx' },
  ...patch,
});

const allFailed = aReport(Object.fromEntries(ENV_FIELDS.map((field) => [field, false])));

describe('envRowsOf', () => {
  it.each([
    [
      'chrome',
      '谷歌浏览器',
      '建议安装谷歌 Chrome 浏览器',
      '建议安装谷歌 Chrome 浏览器',
      '已安装',
      '未安装',
      '立即下载',
    ],
    [
      'wx',
      '微信版本',
      '建议使用 4.1.x.x 版本',
      '建议使用 4.1.0.34 版本',
      '已符合',
      '版本不符合(当前版本：3.9.12)',
      '去下载',
    ],
    [
      'documents_path',
      '文档目录位置',
      '建议将文档目录移动至 C 盘',
      '建议将文档目录移动至 C 盘',
      '已正确',
      '需调整',
      '查看教程',
    ],
    [
      'ocr_support_status',
      '处理器',
      '视觉模型所需要的CPU，太低无法运行',
      '视觉模型所需要的CPU，太低无法运行',
      '已支持',
      '未支持',
      undefined,
    ],
    [
      'screen_zoom_support_status',
      '屏幕缩放比例',
      '屏幕的分辨率/缩放比例，会影响到视觉识别， 建议将比例调整为小于等于200%',
      '屏幕的分辨率/缩放比例，会影响到视觉识别， 建议将比例调整为小于等于200%',
      '已兼容',
      '不兼容',
      '打开显示设置',
    ],
  ])('%s: label %s', (field, label, passedAdvice, failedAdvice, passedText, failedText, actionText) => {
    const passed = envRowsOf(aReport()).find((row) => row.item.field === field)!;
    const failed = envRowsOf(allFailed).find((row) => row.item.field === field)!;
    expect(passed).toMatchObject({ passed: true, item: { label, advice: passedAdvice, passedText, failedText } });
    expect(passed.item.action).toBeUndefined();
    expect(failed).toMatchObject({ passed: false, item: { label, advice: failedAdvice, passedText, failedText } });
    expect(failed.item.action?.text).toBe(actionText);
  });

  it('keeps the order of the dialog', () => {
    expect(envRowsOf(aReport()).map((row) => row.item.field)).toEqual([...ENV_FIELDS]);
  });
});

describe('envReportOf', () => {
  it.each([
    ['a failed code', { code: 500, data: aReport(), msg: '环境检测失败' }],
    ['success without data', { code: 200, msg: 'ok' }],
    ['no answer', undefined],
    ['a text', 'ok'],
  ])('takes %s for no report', (_name, answer) => {
    expect(envReportOf(answer)).toBeUndefined();
  });

  it('stands in an empty recommendation when the service could not name one', () => {
    const { recommend_wx_version: _dropped, ...data } = aReport({ wx: false });
    expect(envReportOf({ code: 200, data })).toEqual({
      ...data,
      recommend_wx_version: { weChatVersion: '', renew: 0, downloadUrl: '' },
    });
  });

  it('reads the answer of a whole report as it is', () => {
    expect(envReportOf({ code: 200, data: aReport(), msg: 'ok' })).toEqual(aReport());
  });
});
