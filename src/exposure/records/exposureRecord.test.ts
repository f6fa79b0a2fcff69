import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageInstance } from 'antd/es/message/interface';
import { installAppMessage } from '../../shared/appMessage';
import {
  ExposureKind,
  ExposureStopReason,
  type ExposureActionCode,
  type ExposureKindCode,
} from '../../shared/enums/exposure';
import {
  DOUYIN_WEB,
  getModalIdFromUrl,
  openRecordAddress,
  recordColumns,
  shownReason,
  userAddressOf,
  videoAddressOf,
  type ExposureRecord,
  type RecordColumnKey,
} from './exposureRecord';

const aRecord = (over: Partial<ExposureRecord> = {}): ExposureRecord => ({ id: 1, ...over });

describe('recordColumns', () => {
  const always = ['pushType', 'platform'] as const;
  const closing = ['status', 'reason', 'createdTime'] as const;
  it.each<[string, ExposureKindCode, ExposureActionCode, RecordColumnKey[]]>([
    ['auto, comment', ExposureKind.AUTO, 1, [...always, 'postTitle', 'pushContent', 'picture', ...closing]],
    [
      'auto, message',
      ExposureKind.AUTO,
      2,
      [...always, 'postTitle', 'commentText', 'psgTargetName', 'pushContent', ...closing],
    ],
    [
      'targeted, comment',
      ExposureKind.TARGETED,
      1,
      ['target', ...always, 'postTitle', 'pushContent', 'picture', ...closing],
    ],
    [
      'targeted, message',
      ExposureKind.TARGETED,
      2,
      ['target', ...always, 'postTitle', 'commentText', 'psgTargetName', 'pushContent', ...closing],
    ],
    ['link, comment', ExposureKind.URL, 1, ['target', ...always, 'postTitle', 'pushContent', 'picture', ...closing]],
    [
      'link, message',
      ExposureKind.URL,
      2,
      ['target', ...always, 'postTitle', 'commentText', 'psgTargetName', 'pushContent', ...closing],
    ],
    ['search account, comment', ExposureKind.SEARCH_ACCOUNT, 1, [...always, 'pushContent', 'picture', ...closing]],
    [
      'search account, message',
      ExposureKind.SEARCH_ACCOUNT,
      2,
      [...always, 'psgTargetName', 'pushContent', ...closing],
    ],
  ])('%s', (_name, kind, pushType, expected) => {
    expect(recordColumns(kind, pushType)).toEqual(expected);
  });
});

describe('shownReason', () => {
  it.each([
    [2, ExposureStopReason.MAX_DAILY_LIMIT, undefined],
    [3, ExposureStopReason.MAX_DAILY_LIMIT, ExposureStopReason.MAX_DAILY_LIMIT],
    [3, ExposureStopReason.RISK_CONTROL, ExposureStopReason.RISK_CONTROL],
    [2, ExposureStopReason.VIDEO_LOADING_FAILED, ExposureStopReason.VIDEO_LOADING_FAILED],
    [3, '', undefined],
    [3, undefined, undefined],
  ])('status %s with reason %j shows %j', (status, reason, expected) => {
    expect(shownReason(aRecord({ status, reason }))).toBe(expected);
  });
});

describe('getModalIdFromUrl', () => {
  it.each([
    ['https://www.douyin.com/jingxuan?modal_id=7301234567890', '7301234567890'],
    ['https://www.douyin.com/search/a?type=video&modal_id=73%2F01&x=1', '73/01'],
    ['https://www.douyin.com/video/7301234567890', undefined],
    ['https://www.douyin.com/?modalid=1', undefined],
  ])('%s gives %j', (address, expected) => {
    expect(getModalIdFromUrl(address)).toBe(expected);
  });

  it.each(['not an address', '/video/7301234567890', ''])('fails on %j', (address) => {
    expect(() => getModalIdFromUrl(address)).toThrow();
  });
});

describe('openRecordAddress', () => {
  const warning = vi.fn();
  beforeEach(() => {
    installAppMessage({ warning } as unknown as MessageInstance);
    vi.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => {
    installAppMessage(undefined);
    warning.mockReset();
    vi.restoreAllMocks();
  });

  it.each(['http://v.kuaishou.com/abc', 'https://www.douyin.com/video/1?x=%E4%BD%A0'])(
    'opens %s outside the client',
    (address) => {
      openRecordAddress(address);
      expect(window.open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
      expect(warning).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['an account number', 'dy-10001'],
    ['a relative address', '/video/7301234567890'],
    ['a script', 'javascript:alert(1)'],
    ['a file', 'file:///etc/passwd'],
    ['an empty text', ''],
    ['no address', undefined],
  ])('only warns on %s', (_name, address) => {
    expect(() => openRecordAddress(address)).not.toThrow();
    expect(window.open).not.toHaveBeenCalled();
    expect(warning).toHaveBeenCalledWith('找不到该视频');
  });
});

describe('videoAddressOf', () => {
  const withModal = 'https://www.douyin.com/jingxuan?modal_id=7301234567890';
  it.each([
    [
      'kuaishou',
      'https://www.kuaishou.com/short-video/3x?modal_id=9',
      'https://www.kuaishou.com/short-video/3x?modal_id=9',
    ],
    ['xhs_exposure', 'https://www.xiaohongshu.com/explore/66aa', 'https://www.xiaohongshu.com/explore/66aa'],
    ['douyin', withModal, `${DOUYIN_WEB}/?modal_id=7301234567890`],
    [undefined, withModal, `${DOUYIN_WEB}/?modal_id=7301234567890`],
    ['douyin', 'https://www.douyin.com/?modal_id=a%26b%3Dc%23d', `${DOUYIN_WEB}/?modal_id=a%26b%3Dc%23d`],
    ['douyin', 'https://www.douyin.com/video/7301234567890', 'https://www.douyin.com/video/7301234567890'],
    ['douyin', 'not an address', undefined],
    ['douyin', undefined, undefined],
    ['kuaishou', undefined, undefined],
  ])('on %s, %j opens %j', (platform, postUrl, expected) => {
    expect(videoAddressOf(aRecord({ postUrl }), platform)).toBe(expected);
  });
});

describe('userAddressOf', () => {
  it.each([
    ['MS4wLjABAAAA', `${DOUYIN_WEB}/user/MS4wLjABAAAA`],
    ['a/../b?c', `${DOUYIN_WEB}/user/a%2F..%2Fb%3Fc`],
    [10001, `${DOUYIN_WEB}/user/10001`],
    ['', undefined],
    ['  ', undefined],
    [undefined, undefined],
  ])('%j gives %j', (psgTargetId, expected) => {
    expect(userAddressOf(aRecord({ psgTargetId }))).toBe(expected);
  });
});
