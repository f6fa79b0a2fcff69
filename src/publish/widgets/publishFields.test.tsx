import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ConfigProvider, Form } from 'antd';
import type { FormInstance } from 'antd';
import dayjs from 'dayjs';
import type { PlatformPublishSetting } from '../releaseTaskStore';
import {
  isOutsideSchedule,
  PUBLISH_DATE_FORMAT,
  toSettingsFormValues,
  toSettingValue,
  topicsRule,
  TopicTagsInput,
  type PlatformSettingsField,
  type PlatformSettingsValues,
} from './publishFields';

const aStoredSetting = (over: Partial<PlatformPublishSetting> = {}): PlatformPublishSetting => ({
  video_title: '春日出游',
  video_description: '一起去看花',
  tags: ['春天', '旅行'],
  publish_date: '2030-04-05 18:30',
  mountComponentType: 1,
  mountComponentLabelMode: 2,
  mountComponentParams: '天府广场',
  goodsTitle: '',
  ...over,
});

/** What the page does with every reported change: each field written back on its own. */
const writeBack = (values: PlatformSettingsValues): Partial<PlatformPublishSetting> =>
  Object.fromEntries(
    (Object.keys(values) as PlatformSettingsField[]).map((name) => [name, toSettingValue(name, values[name])]),
  );

afterEach(() => {
  vi.useRealTimers();
});

describe('toSettingsFormValues', () => {
  it('reads a missing setting as empty', () => {
    expect(toSettingsFormValues()).toEqual({
      video_title: '',
      video_description: '',
      tags: [],
      publish_date: null,
      mountComponentType: null,
      mountComponentLabelMode: null,
      mountComponentParams: '',
      goodsTitle: '',
    });
  });

  it('parses a stored time into the picker', () => {
    const values = toSettingsFormValues(aStoredSetting());
    expect(dayjs.isDayjs(values.publish_date)).toBe(true);
    expect(values.publish_date?.format(PUBLISH_DATE_FORMAT)).toBe('2030-04-05 18:30');
  });

  it.each(['', '明天', '2030-13-45 99:99', '2030/04/05', 'not a date'])(
    'reads the stored time %j as none',
    (stored) => {
      expect(toSettingsFormValues(aStoredSetting({ publish_date: stored })).publish_date).toBeNull();
    },
  );

  it('hands the form its own topic list, not the stored one', () => {
    const setting = aStoredSetting();
    const values = toSettingsFormValues(setting);
    values.tags.push('改了');
    expect(setting.tags).toEqual(['春天', '旅行']);
  });
});

describe('toSettingValue', () => {
  it.each<[PlatformSettingsField, unknown, unknown]>([
    ['publish_date', dayjs('2030-04-05T18:30:45'), '2030-04-05 18:30'],
    ['publish_date', null, ''],
    ['publish_date', undefined, ''],
    ['tags', ['a', 'b'], ['a', 'b']],
    ['tags', undefined, []],
    ['mountComponentType', 2, 2],
    ['mountComponentType', undefined, null],
    ['mountComponentLabelMode', null, null],
    ['video_title', '标题', '标题'],
    ['video_title', undefined, ''],
    ['goodsTitle', undefined, ''],
  ])('writes %s %j as %j', (name, value, stored) => {
    expect(toSettingValue(name, value as never)).toEqual(stored);
  });

  it('writes a copy of the topics: the form may change its list afterwards', () => {
    const tags = ['春天'];
    const stored = toSettingValue('tags', tags);
    tags.push('夏天');
    expect(stored).toEqual(['春天']);
  });

  it('gives back what was stored after a trip through the form', () => {
    const setting = aStoredSetting();
    expect(writeBack(toSettingsFormValues(setting))).toEqual(setting);
  });

  it('gives back an empty time for a stored one the picker could not read', () => {
    const setting = aStoredSetting({ publish_date: '下周' });
    expect(writeBack(toSettingsFormValues(setting))).toEqual({ ...setting, publish_date: '' });
  });
});

describe('isOutsideSchedule', () => {
  it.each([
    ['yesterday', '2030-04-04 23:59', true],
    ['today', '2030-04-05 00:00', false],
    ['14 days ahead', '2030-04-19 23:59', false],
    ['15 days ahead', '2030-04-20 00:00', true],
  ])('%s is outside: %s', (_case, date, outside) => {
    vi.useFakeTimers({ now: new Date('2030-04-05T10:10:00'), toFake: ['Date'] });
    expect(isOutsideSchedule(dayjs(date))).toBe(outside);
  });
});

describe('topicsRule in a form of its own', () => {
  function TopicsForm({ onForm }: { onForm: (form: FormInstance) => void }) {
    const [form] = Form.useForm();
    onForm(form);
    return (
      <ConfigProvider prefixCls="qz-ant" theme={{ token: { motion: false } }}>
        <Form form={form}>
          <Form.Item label="话题" name="tags" rules={[topicsRule]}>
            <TopicTagsInput />
          </Form.Item>
        </Form>
      </ConfigProvider>
    );
  }

  it.each([
    [10, []],
    [11, ['标签数量不能超过10个']],
  ])('with %i topics says %j', async (count, messages) => {
    let form!: FormInstance;
    render(<TopicsForm onForm={(f) => (form = f)} />);
    expect(screen.getByText('输入逗号分隔')).toBeInTheDocument();
    const tags = Array.from({ length: count }, (_, i) => `t${i}`);
    await act(async () => {
      form.setFieldsValue({ tags });
      await form.validateFields().catch(() => undefined);
    });
    expect(form.getFieldError('tags')).toEqual(messages);
  });
});
