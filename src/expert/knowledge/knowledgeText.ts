/** What the knowledge-base dialog turns into text, and how long each part may be. */

export interface ProductAttribute {
  name: string;
  value: string;
}

export interface ProductEntryValues {
  productName: string;
  attributes: ProductAttribute[];
}

export interface QuestionEntryValues {
  question: string;
  answer: string;
}

/** Hands a finished entry's text to the host form; `close` asks the host to close its dialog. */
export type SaveKnowledge = (text: string, close: boolean) => void;

export const KNOWLEDGE_LIMITS = {
  productName: 100,
  attributeName: 50,
  attributeValue: 50,
  question: 200,
  answer: 500,
} as const;

/** The name line, one line per attribute in the order entered, then an empty line that parts it from the next entry. */
export function productKnowledgeText({ productName, attributes }: ProductEntryValues): string {
  const lines = [`产品名称：${productName}`, ...attributes.map(({ name, value }) => `${name}：${value}`)];
  return `${lines.map((line) => `${line}\n`).join('')}\n`;
}

export function questionKnowledgeText({ question, answer }: QuestionEntryValues): string {
  return `问题：${question}\n答案：${answer}\n`;
}
