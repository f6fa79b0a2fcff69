/*
 * Pins the exact text the two formatters produce, full-width colons and closing line breaks
 * included. The strings are compared whole, since each entry is appended to text that may already
 * be there and its ending decides the gap to the next one.
 */
import { describe, expect, it } from 'vitest';
import { productKnowledgeText, questionKnowledgeText } from './knowledgeText';

describe('the product text', () => {
  // A product ends in two breaks, one closing its last line and one making the blank line. Values
  // go in unescaped, so "长：2m" yields a line with two colons.
  it.each([
    [
      'one line per attribute, then the closing break that leaves a blank line',
      {
        productName: '甲',
        attributes: [
          { name: '价格', value: '998' },
          { name: '尺寸', value: 'L' },
        ],
      },
      '产品名称：甲\n价格：998\n尺寸：L\n\n',
    ],
    [
      'three attributes give four lines in the entered order',
      {
        productName: '保温杯',
        attributes: [
          { name: '容量', value: '500ml' },
          { name: '材质', value: '316不锈钢' },
          { name: '颜色', value: '白' },
        ],
      },
      '产品名称：保温杯\n容量：500ml\n材质：316不锈钢\n颜色：白\n\n',
    ],
    [
      'a value holding a colon of its own is kept whole',
      { productName: '乙', attributes: [{ name: '规格', value: '长：2m' }] },
      '产品名称：乙\n规格：长：2m\n\n',
    ],
  ])('%s', (_name, values, expected) => {
    expect(productKnowledgeText(values)).toBe(expected);
  });
});

describe('the question text', () => {
  // A question's text ends in a single break, with no blank line after it, unlike a product's.
  it.each([
    ['one line each', { question: '包邮吗？', answer: '满99包邮' }, '问题：包邮吗？\n答案：满99包邮\n'],
    [
      'an answer over several lines keeps its breaks',
      { question: '怎么退货？', answer: '1. 联系客服\n2. 寄回' },
      '问题：怎么退货？\n答案：1. 联系客服\n2. 寄回\n',
    ],
  ])('%s', (_name, values, expected) => {
    expect(questionKnowledgeText(values)).toBe(expected);
  });
});
