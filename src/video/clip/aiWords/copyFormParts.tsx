import { Flex, Form, Input, InputNumber } from 'antd';
import type { Rule } from 'antd/es/form';
import { AppConfig } from '../../../shared/appConfig';
import { countChars } from './copyText';

export const RANGE_INCOMPLETE_TEXT = '请完整输入字数范围';
export const ACCURACY_HINT = '提示: AI最终生成数量和字数与输入值可能会存在误差';

export type LengthRange = readonly (number | null | undefined)[];

interface LengthRangeInputProps {
  value?: LengthRange;
  onChange?: (value: (number | null)[]) => void;
  label: string;
  max: number;
}

/** "最小值" - "最大值" of one kind of text; the form item hands the pair in and out. */
export function LengthRangeInput({ value = [], onChange, label, max }: LengthRangeInputProps) {
  const [low, high] = value;
  const change = (at: 0 | 1, next: number | null) => {
    const pair = [low ?? null, high ?? null];
    pair[at] = next;
    onChange?.(pair);
  };
  return (
    <Flex align="center" gap={8}>
      <InputNumber
        aria-label={`${label}最小值`}
        placeholder="最小值"
        min={0}
        max={max}
        precision={0}
        value={low ?? null}
        onChange={(next) => change(0, next)}
      />
      <span>-</span>
      <InputNumber
        aria-label={`${label}最大值`}
        placeholder="最大值"
        min={0}
        max={max}
        precision={0}
        value={high ?? null}
        onChange={(next) => change(1, next)}
      />
    </Flex>
  );
}

// Zero or an empty end tells the AI nothing, so a range needs two numbers that are not 0.
export const rangeRule: Rule = {
  required: true,
  validator: async (_rule, value: LengthRange | undefined) => {
    const [low, high] = value ?? [];
    if (!low || !high) throw new Error(RANGE_INCOMPLETE_TEXT);
  },
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The limit counts what the counter shows: blanks and line breaks are not characters of the copy. */
export function lengthRules(what: string, limit: number): Rule[] {
  return [
    { required: true, whitespace: true, message: `请输入${what}` },
    {
      validator: async (_rule, value: unknown) => {
        if (countChars(textOf(value)) > limit) throw new Error(`${what}不能超过${limit}个字`);
      },
    },
  ];
}

/** An input's counter as the limits count: without blanks and line breaks. */
export const counter = (max?: number) => ({ show: true, max, strategy: countChars });

/** The product's name and features, which every AI copy form asks for first. */
export function ProductFields() {
  const { productNameLengthLimit, productFeaturesLengthLimit } = AppConfig.aiClip;
  return (
    <>
      <Form.Item name="projectName" label="产品名称" rules={lengthRules('产品名称', productNameLengthLimit)}>
        <Input placeholder="例如：23款宝马x5" count={counter(productNameLengthLimit)} />
      </Form.Item>
      <Form.Item name="productFeatures" label="产品特点" rules={lengthRules('产品特点', productFeaturesLengthLimit)}>
        <Input placeholder="例如：精品车况、2万公里、现价xx万" count={counter(productFeaturesLengthLimit)} />
      </Form.Item>
    </>
  );
}
