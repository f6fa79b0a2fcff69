/*
 * Lets an operator fill in one product clip configuration and sends it to be created or edited.
 * The edited data lives in two places: the antd form holds the plain fields and both material
 * lists, while `extra` holds the music, effects, text styles and the two random flags. `initialOf`
 * splits a record or the defaults into these halves, and `save` joins them again for
 * `getSubmitData`. The drawers write to `extra` through callbacks, so whatever resets or submits
 * the form has to deal with both halves.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Button, Divider, Flex, Form, Input, InputNumber, Segmented, Select, Space, Switch, Typography } from 'antd';
import type { Rule } from 'antd/es/form';
import type { FilterEffect, TransitionEffect } from '../../shared/appConfig';
import { VideoResolutions } from '../../shared/enums/material';
import { logger } from '../../shared/logger';
import { ProductBgmDrawer } from './ProductBgmDrawer';
import { createProductConfig, editProductConfig } from './productConfigApi';
import { describeBgm, describeFonts, getSubmitData, loadEditData } from './productConfigConvert';
import {
  INDUSTRY_MAX,
  PRODUCT_FEATURES_MAX,
  PRODUCT_NAME_MAX,
  ProductConfigFieldDefaults,
  ProductConfigFormStateDefaults,
  type ProductClipConfig,
  type ProductConfigFields,
  type ProductConfigFormState,
} from './productConfigRecords';
import { ProductEffectBox, toggleProductEffect } from './ProductEffectBox';
import { ProductEffectDrawer, type ProductEffect, type ProductEffectKind } from './ProductEffectDrawer';
import { ProductFontDrawer } from './ProductFontDrawer';
import { ProductMaterialBox } from './ProductMaterialBox';

export const PRODUCT_FORM_INTRO = '配置产品信息用于智能视频创作，包括素材选择、特效设置等高级功能';
export const MATERIALS_REQUIRED_TEXT = '请至少选择一个剪辑素材';

/**
 * The antd form holds the two material lists beside its own fields: that way the at-least-one rule is
 * checked on every change and "重置" puts them back, like any other field.
 */
type FormValues = ProductConfigFields & Pick<ProductConfigFormState, 'materials' | 'firstSceneMaterials'>;
/**
 * The half that antd knows nothing about: no rule checks it and `resetFields` does not touch it.
 */
type ExtraState = Omit<ProductConfigFormState, 'materials' | 'firstSceneMaterials'>;

/** Fresh copies every call, so a reset never hands back lists the last edit changed. */
function initialOf(record: ProductClipConfig | undefined): { values: FormValues; extra: ExtraState } {
  // Both branches give the same pair of `fields` and `state`, so the split below is the same for
  // creating and editing.
  const { fields, state } = record
    ? loadEditData(record)
    : { fields: ProductConfigFieldDefaults(), state: ProductConfigFormStateDefaults() };
  const { materials, firstSceneMaterials, ...extra } = state;
  return {
    values: { ...fields, materials, firstSceneMaterials },
    // The switches are what the operator sees; their flags start from them.
    extra: { ...extra, filterRandom: fields.filterRandom, transitionRandom: fields.transitionRandom },
  };
}

/**
 * Used as a rule's `transform`, which changes the value for the check and not the one stored in
 * the form. With a `max` of 5, "  abcde  " passes as five characters, yet the field keeps its
 * blanks. Anything but a string goes through as it is, so an unset field is still seen as unset.
 */
const trimmed = (value: unknown): unknown => (typeof value === 'string' ? value.trim() : value);

/** Required, and at most `max` characters once the blanks around it are gone. */
const textRules = (label: string, max: number, requiredText?: string): Rule[] => [
  ...(requiredText ? [{ required: true, whitespace: true, message: requiredText }] : []),
  { type: 'string', max, transform: trimmed, message: `${label}最多${max}个字符` },
];

/**
 * A cleared number field shows `requiredText` alone, because the integer rule lets an empty value
 * pass. Both bounds are allowed: with 1 and 200, 200 is accepted and 201 gets "请输入1-200之间的整数".
 */
const wholeRules = (requiredText: string, min: number, max: number): Rule[] => [
  { required: true, message: requiredText },
  { type: 'integer', min, max, message: `请输入${min}-${max}之间的整数` },
];

/**
 * An unset value and an empty list are refused alike. antd cannot tell from a custom validator
 * that the field is mandatory, so the form item using this rule sets `required` itself to get the
 * mark.
 */
const materialsRule: Rule = {
  validator: (_rule, value: unknown) =>
    Array.isArray(value) && value.length > 0 ? Promise.resolve() : Promise.reject(new Error(MATERIALS_REQUIRED_TEXT)),
};

/**
 * One row of the length group. `min` and `max` feed both the validation rule and the input's own
 * limits, so the two cannot drift apart.
 */
interface LengthItem {
  /**
   * Serves as the form field's name and as the React key, so it has to be unique within the list.
   */
  name: keyof ProductConfigFields;
  label: string;
  requiredText: string;
  min: number;
  max: number;
  unit: '字' | '秒';
}

// Each minimum is left free of its maximum: the backend takes the pair as entered.
const LENGTH_ITEMS: readonly LengthItem[] = [
  { name: 'scriptMinLength', label: '口播最小长度', requiredText: '请输入口播最小长度', min: 1, max: 200, unit: '字' },
  { name: 'scriptMaxLength', label: '口播最大长度', requiredText: '请输入口播最大长度', min: 1, max: 500, unit: '字' },
  { name: 'titleMinLength', label: '标题最小长度', requiredText: '请输入标题最小长度', min: 1, max: 50, unit: '字' },
  { name: 'titleMaxLength', label: '标题最大长度', requiredText: '请输入标题最大长度', min: 1, max: 100, unit: '字' },
  { name: 'minDuration', label: '最小视频长度', requiredText: '请输入最小视频长度', min: 1, max: 40, unit: '秒' },
  { name: 'maxDuration', label: '最大视频长度', requiredText: '请输入最大视频长度', min: 1, max: 40, unit: '秒' },
];

const LANGUAGE_OPTIONS = [
  { label: '中文', value: 'zh' },
  { label: '英文', value: 'en' },
];
/**
 * The form stores the numbers 1 and 0, since Segmented hands over the option's value; a boolean
 * would match neither option.
 */
const DUBBING_OPTIONS = [
  { label: '开启', value: 1 },
  { label: '关闭', value: 0 },
];
const SIZE_OPTIONS = ['9:16', '16:9', '1:1'];
const RESOLUTION_OPTIONS = VideoResolutions.map(({ label, value }) => ({ label, value }));

/**
 * The `aria-label` turns the section into a named region, so assistive tools find the group under
 * the same title the divider shows.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <Divider titlePlacement="start">{title}</Divider>
      {children}
    </section>
  );
}

/**
 * One value stands for all four drawers, so at most one is open at a time; `undefined` means none.
 */
type OpenDrawer = 'bgm' | 'font' | ProductEffectKind;

export interface ProductClipConfigFormProps {
  /** The record being edited; a new configuration without it. Read when the form mounts. */
  record?: ProductClipConfig;
  /**
   * Called after the backend has accepted the data, and not after a refusal or a failure.
   */
  onSaved(): void;
  /**
   * Wired straight to the cancel button: nothing is saved and no question is asked about unsaved
   * changes.
   */
  onCancel(): void;
}

/** Creates or edits one product clip configuration: its fields, materials, music, effects and text styles. */
export function ProductClipConfigForm({ record, onSaved, onCancel }: ProductClipConfigFormProps) {
  const editing = record !== undefined;
  const [form] = Form.useForm<FormValues>();
  // The lazy initialiser runs once per mount, so the form's `initialValues` and the first `extra`
  // come out of the same conversion.
  const [initial] = useState(() => initialOf(record));
  const [extra, setExtra] = useState(initial.extra);
  const [drawer, setDrawer] = useState<OpenDrawer>();
  const [saving, setSaving] = useState(false);
  // State lags a render behind; a second click in the same tick must already see the save under way.
  const savingNow = useRef(false);

  const closeDrawer = () => setDrawer(undefined);

  // Shared by the box, which removes an effect, and the drawer, which picks or drops one. The
  // casts hold because each caller passes the effect along with the kind of the list it came from.
  // The functional update keeps several toggles in a row from overwriting one another.
  const toggleEffect = (kind: ProductEffectKind, effect: ProductEffect) =>
    setExtra((current) =>
      kind === 'filter'
        ? { ...current, filters: toggleProductEffect(current.filters, effect as FilterEffect) }
        : { ...current, transitions: toggleProductEffect(current.transitions, effect as TransitionEffect) },
    );

  // Both halves have to go back together. `resetFields` restores the fields and material lists
  // without firing the switches' `onChange`, so the random flags in `extra` would keep their
  // edited values if the second step were left out.
  const reset = () => {
    form.resetFields();
    setExtra(initialOf(record).extra);
  };

  // Reached through `onFinish`, which antd calls once every rule has passed, so the values are
  // complete here.
  const save = async (values: FormValues) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // Undoes the split made by `initialOf`: the material lists leave the form values and rejoin
      // the rest of the state.
      const { materials, firstSceneMaterials, ...fields } = values;
      const built = getSubmitData(fields, { ...extra, materials, firstSceneMaterials });
      // The id is spread last, so the update goes to the record being edited whatever `built`
      // contains.
      const saved = editing ? await editProductConfig({ ...built, id: record.id }) : await createProductConfig(built);
      // A refusal has been shown; the operator's values stay for another try.
      if (saved) onSaved();
    } catch (err) {
      // A thrown error ends here: it is logged, the form stays open with its values, and `onSaved`
      // is not reached.
      logger.error('保存产品配置失败:', err);
    } finally {
      // Runs after success, refusal and error alike. If the ref stayed set, the guard at the top
      // would turn away every later attempt.
      savingNow.current = false;
      setSaving(false);
    }
  };

  // Called as a plain function and not used as a component: a component created inside render
  // would be a new type each time, and its fields would remount. The switch reports to two places,
  // since Form.Item stores the value under `field` and also calls the switch's own `onChange`. The
  // copy in `extra` re-renders this component, so the box below follows at once.
  const effectItems = (kind: ProductEffectKind, noun: string, field: 'filterRandom' | 'transitionRandom') => (
    <>
      <Form.Item label={`${noun}随机选择`} name={field} valuePropName="checked" extra={`开启后将随机选择${noun}效果`}>
        <Switch onChange={(on) => setExtra((current) => ({ ...current, [field]: on }))} />
      </Form.Item>
      <Form.Item label={`${noun}效果`}>
        <ProductEffectBox
          kind={kind}
          random={extra[field]}
          chosen={kind === 'filter' ? extra.filters : extra.transitions}
          onRemove={(effect) => toggleEffect(kind, effect)}
          onPick={() => setDrawer(kind)}
        />
      </Form.Item>
    </>
  );

  // The drawers sit beside the Form and not inside it, so their controls register no fields here.
  // Buttons within the form do not submit it unless they set `htmlType`, as antd defaults to
  // "button".
  return (
    <div>
      <Typography.Title level={4} style={{ marginTop: 0 }}>
        {editing ? '编辑产品配置' : '创建产品配置'}
      </Typography.Title>
      <Typography.Paragraph type="secondary">{PRODUCT_FORM_INTRO}</Typography.Paragraph>
      <Form
        form={form}
        name="product-clip-config"
        layout="vertical"
        initialValues={initial.values}
        onFinish={(values) => void save(values)}
      >
        <Group title="📋 基本信息">
          <Form.Item
            label="产品名称"
            name="productName"
            rules={textRules('产品名称', PRODUCT_NAME_MAX, '请输入产品名称')}
          >
            <Input size="large" showCount maxLength={PRODUCT_NAME_MAX} placeholder="请输入产品名称" />
          </Form.Item>
          <Form.Item
            label="产品特点"
            name="productFeatures"
            rules={textRules('产品特点', PRODUCT_FEATURES_MAX, '请输入产品特点')}
          >
            <Input.TextArea
              rows={3}
              showCount
              maxLength={PRODUCT_FEATURES_MAX}
              placeholder="请输入产品特点，例如：精品车况、2万公里、现价xx万"
            />
          </Form.Item>
          <Form.Item label="行业" name="industry" rules={textRules('行业', INDUSTRY_MAX)}>
            <Input showCount maxLength={INDUSTRY_MAX} placeholder="请输入行业" />
          </Form.Item>
          <Form.Item label="配音语言" name="language" rules={[{ required: true, message: '请选择配音语言' }]}>
            <Select options={LANGUAGE_OPTIONS} allowClear={false} placeholder="请选择配音语言" />
          </Form.Item>
        </Group>

        <Group title={'\u{1F399}\u{FE0F} 配音设置'}>
          <Form.Item label="是否需要口播配音" name="autoDubbing">
            <Segmented options={DUBBING_OPTIONS} />
          </Form.Item>
        </Group>

        <Group title="📏 内容长度配置">
          <Flex wrap gap={16}>
            {LENGTH_ITEMS.map((item) => (
              <Form.Item
                key={item.name}
                label={item.label}
                name={item.name}
                rules={wholeRules(item.requiredText, item.min, item.max)}
                style={{ minWidth: 200 }}
              >
                <InputNumber precision={0} min={item.min} max={item.max} suffix={item.unit} style={{ width: '100%' }} />
              </Form.Item>
            ))}
          </Flex>
        </Group>

        <Group title="📺 视频规格配置">
          <Form.Item label="视频比例" name="sizeType" rules={[{ required: true, message: '请选择视频比例' }]}>
            <Segmented options={SIZE_OPTIONS} />
          </Form.Item>
          <Form.Item label="分辨率" name="resolution" rules={[{ required: true, message: '请选择分辨率' }]}>
            <Select options={RESOLUTION_OPTIONS} placeholder="请选择分辨率" />
          </Form.Item>
        </Group>

        <Group title="🎬 素材配置">
          <Form.Item label="剪辑素材" name="materials" required rules={[materialsRule]}>
            <ProductMaterialBox kind="clip" />
          </Form.Item>
          <Form.Item label="开场镜头" name="firstSceneMaterials" extra="开场镜头会在视频最开头播放">
            <ProductMaterialBox kind="opening" />
          </Form.Item>
        </Group>

        <Group title="🎵 背景音乐配置">
          <Form.Item label="背景音乐设置">
            <Flex align="center" gap={12} wrap>
              <Typography.Text>{describeBgm(extra.bgm)}</Typography.Text>
              <Button onClick={() => setDrawer('bgm')}>配置背景音乐</Button>
            </Flex>
          </Form.Item>
        </Group>

        <Group title="🎨 滤镜配置">{effectItems('filter', '滤镜', 'filterRandom')}</Group>
        <Group title="🔄 转场配置">{effectItems('transition', '转场', 'transitionRandom')}</Group>

        <Group title="🔤 字体配置">
          <Form.Item label="字体设置">
            <Flex align="center" gap={12} wrap>
              <Typography.Text>{describeFonts(extra.fontConf)}</Typography.Text>
              <Button onClick={() => setDrawer('font')}>配置字体</Button>
            </Flex>
          </Form.Item>
        </Group>

        <Divider />
        <Flex justify="flex-end">
          <Space>
            <Button onClick={onCancel}>取消</Button>
            <Button onClick={reset} disabled={saving}>
              重置
            </Button>
            <Button type="primary" htmlType="submit" loading={saving}>
              {editing ? '更新配置' : '创建配置'}
            </Button>
          </Space>
        </Flex>
      </Form>

      {(['filter', 'transition'] as const).map((kind) => (
        <ProductEffectDrawer
          key={kind}
          kind={kind}
          open={drawer === kind}
          chosen={kind === 'filter' ? extra.filters : extra.transitions}
          onToggle={(effect) => toggleEffect(kind, effect)}
          onClose={closeDrawer}
        />
      ))}
      <ProductBgmDrawer
        open={drawer === 'bgm'}
        value={extra.bgm}
        onConfirm={(bgm) => {
          // The drawer hands over a complete music setting, which replaces the old one before the
          // drawer closes. Effect drawers differ: each toggle takes effect at once and the drawer
          // stays open.
          setExtra((current) => ({ ...current, bgm }));
          closeDrawer();
        }}
        onClose={closeDrawer}
      />
      <ProductFontDrawer
        open={drawer === 'font'}
        value={extra.fontConf}
        onSave={(fontConf) => {
          // As with the music, the font setting is replaced as a whole; closing without saving
          // leaves the earlier one in place.
          setExtra((current) => ({ ...current, fontConf }));
          closeDrawer();
        }}
        onClose={closeDrawer}
      />
    </div>
  );
}
