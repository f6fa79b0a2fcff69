import { Form, Input, Select } from 'antd';
import type { FormInstance } from 'antd';
import { AppConfig } from '../../shared/appConfig';
import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import type { SocialMediaAccount } from '../records';
import { PoiSearchBox } from './PoiSearchBox';
import {
  fieldRule,
  isFieldShown,
  MOUNT_TYPE_GOODS,
  PUBLISH_DATE_HELP,
  PublishDatePicker,
  toSettingsFormValues,
  topicsRule,
  TopicTagsInput,
  type MountComponentLabelMode,
  type PlatformSettingsValues,
} from './publishFields';

export interface PlatformSettingsFormProps {
  form: FormInstance<PlatformSettingsValues>;
  platformKey: ReleasePlatformKey;
  /** The platform's chosen accounts; the first one searches locations. */
  accounts: SocialMediaAccount[];
  onValuesChange: (changed: Partial<PlatformSettingsValues>, all: PlatformSettingsValues) => void;
}

const MOUNT_TYPE_OPTIONS = [
  { value: 1, label: '位置' },
  { value: 2, label: '购物车' },
];

// A select cannot tell a null option from no choice at all, so "无" carries this inside the select only; the form
// and everything behind it keep null.
const NO_LABEL_MODE = 'none';

const LABEL_MODE_OPTIONS: { value: MountComponentLabelMode | typeof NO_LABEL_MODE; label: string }[] = [
  { value: NO_LABEL_MODE, label: '无' },
  { value: 1, label: '带货模式' },
  { value: 2, label: '打卡模式' },
];

interface LabelModeSelectProps {
  value?: MountComponentLabelMode | null;
  onChange?: (mode: MountComponentLabelMode | null) => void;
  id?: string;
}

function LabelModeSelect({ value, onChange, id }: LabelModeSelectProps) {
  return (
    <Select<MountComponentLabelMode | typeof NO_LABEL_MODE>
      id={id}
      value={value === null ? NO_LABEL_MODE : value}
      onChange={(mode) => onChange?.(mode === NO_LABEL_MODE || mode === undefined ? null : mode)}
      placeholder="请选择显示模式"
      options={LABEL_MODE_OPTIONS}
    />
  );
}

// A cleared select gives undefined; the setting's own "no type" is null.
const orNull = (value: unknown) => value ?? null;

/** The publishing settings of one platform. It only reports changes: what is stored is the page's to decide. */
export function PlatformSettingsForm({ form, platformKey, accounts, onValuesChange }: PlatformSettingsFormProps) {
  const { titleLengthLimit, contentLengthLimit } = AppConfig.juheRelease;
  const mountType = Form.useWatch('mountComponentType', form) ?? null;
  const shown = (name: keyof PlatformSettingsValues) =>
    isFieldShown(name, platformKey, { ...toSettingsFormValues(), mountComponentType: mountType });

  return (
    <Form<PlatformSettingsValues>
      form={form}
      layout="vertical"
      initialValues={toSettingsFormValues()}
      onValuesChange={onValuesChange}
    >
      <Form.Item label="标题" name="video_title" required rules={[fieldRule('video_title')]}>
        <Input placeholder="好的作品标题可以获得更多浏览" showCount maxLength={titleLengthLimit} allowClear />
      </Form.Item>
      <Form.Item label="描述" name="video_description" required rules={[fieldRule('video_description')]}>
        <Input.TextArea
          rows={10}
          placeholder={`描述-${contentLengthLimit}字`}
          showCount
          maxLength={contentLengthLimit}
          allowClear
        />
      </Form.Item>
      <Form.Item label="话题" name="tags" rules={[topicsRule]}>
        <TopicTagsInput />
      </Form.Item>
      <Form.Item label="定时发布" name="publish_date" help={PUBLISH_DATE_HELP}>
        <PublishDatePicker />
      </Form.Item>
      {shown('mountComponentType') && (
        <Form.Item
          label="挂载组件类型"
          name="mountComponentType"
          normalize={orNull}
          rules={[fieldRule('mountComponentType')]}
        >
          <Select placeholder="请选择挂载组件类型" allowClear options={MOUNT_TYPE_OPTIONS} />
        </Form.Item>
      )}
      {shown('mountComponentLabelMode') && (
        <Form.Item label="位置显示模式" name="mountComponentLabelMode">
          <LabelModeSelect />
        </Form.Item>
      )}
      {shown('mountComponentParams') && (
        <Form.Item
          // Goods link and location box are different controls of one field: switching rebuilds it.
          key={mountType === MOUNT_TYPE_GOODS ? 'goods-link' : 'location'}
          label="挂载组件参数"
          name="mountComponentParams"
          dependencies={['mountComponentType']}
          rules={[fieldRule('mountComponentParams')]}
        >
          {mountType === MOUNT_TYPE_GOODS ? (
            <Input placeholder="请输入商品链接" allowClear />
          ) : (
            <PoiSearchBox accounts={accounts} />
          )}
        </Form.Item>
      )}
      {shown('goodsTitle') && (
        <Form.Item
          label="商品短标题"
          name="goodsTitle"
          dependencies={['mountComponentType']}
          rules={[fieldRule('goodsTitle')]}
        >
          <Input placeholder="请输入商品短标题" maxLength={10} showCount allowClear />
        </Form.Item>
      )}
    </Form>
  );
}
