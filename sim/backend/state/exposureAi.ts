/**
 * The exposure forms' AI help: the chat that proposes search keywords, match keywords, comments and private
 * messages for a business, each account's comment-writing instruction, and the comment writer fed by it.
 */
import { isRecord, type JsonObject } from '../../shared/narrow';
import { BAD_PROMPT, MAX_PROMPT_LENGTH, PROMPT_TOO_LONG, TOKENS_PER_TEXT } from './aiCopy';
import type { AccountsStore } from './accounts';
import type { Outcome } from './douyinAccounts';

/** The field kinds as the forms number them: search keywords, private messages, comments, match keywords. */
export type ExpansionsType = 1 | 2 | 3 | 4;
const EXPANSIONS_TYPES: readonly number[] = [1, 2, 3, 4];

export interface ChatMessage {
  role: 'user' | 'system';
  content: string;
}

export interface FieldExpansionParams {
  contents: ChatMessage[];
  expansionsType: ExpansionsType;
}

export interface FieldExpansion {
  content: string;
  keyresult: string[];
}

export interface ExposurePromptConfig {
  commentPrompt: string;
  fixedFormat: string;
}

export interface CommentExpandParams {
  basic: string;
  limit: number;
}

export const MAX_BASIC_LENGTH = 200;
/** The writer asks for at most three at a time. */
export const MAX_COMMENT_BATCH = 3;
/** What one chat answer costs, whatever it proposes. */
export const FIELD_ANSWER_TOKENS = 2;

export const BAD_CONTENTS = '对话内容格式不正确';
export const NO_QUESTION = '请输入您的需求';
export const BAD_EXPANSIONS_TYPE = '生成类型不正确';
export const NO_BASIC = '请输入基础文案';
export const BASIC_TOO_LONG = `基础文案不能超过${MAX_BASIC_LENGTH}个字`;
export const BAD_COMMENT_LIMIT = `生成条数必须在1到${MAX_COMMENT_BATCH}之间`;

export const DEFAULT_EXPOSURE_PROMPT: Readonly<ExposurePromptConfig> = Object.freeze({
  commentPrompt:
    '你是一名抖音评论区运营，擅长为本地商家写自然、真实、像普通用户发出的评论。评论要口语化、有亲和力，' +
    '可以带一点个人体验，避免夸大宣传和违规用语，不要出现联系方式和链接。',
  fixedFormat: '请根据基础文案「{baseCopyAttr}」写{limit}条评论，每条不超过50字，只输出评论本身。',
});

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

const isMessage = (value: unknown): value is ChatMessage =>
  isRecord(value) && (value.role === 'user' || value.role === 'system') && typeof value.content === 'string';

/** The chat's body: the whole conversation, ending with the operator's new message, and the field kind. */
export function parseFieldExpansion(body: JsonObject): Outcome<FieldExpansionParams> {
  const { contents, expansionsType } = body;
  if (!Array.isArray(contents) || contents.length === 0 || !contents.every(isMessage)) return refused(BAD_CONTENTS);
  const last = contents[contents.length - 1];
  if (last.role !== 'user') return refused(BAD_CONTENTS);
  if (last.content.trim() === '') return refused(NO_QUESTION);
  if (typeof expansionsType !== 'number' || !EXPANSIONS_TYPES.includes(expansionsType))
    return refused(BAD_EXPANSIONS_TYPE);
  return {
    ok: true,
    value: {
      contents: contents.map(({ role, content }) => ({ role, content })),
      expansionsType: expansionsType as ExpansionsType,
    },
  };
}

/** Long requests would make unwieldy keywords: the business is named by its first words. */
const TOPIC_LENGTH = 20;
const topicOf = (message: string): string => Array.from(message.trim()).slice(0, TOPIC_LENGTH).join('');

// The answers carry the two characters "\n", as the service's own do, for the client to show as a line break.
const ANSWERS: Record<ExpansionsType, (topic: string) => FieldExpansion> = {
  1: (t) => ({
    content: `好的，已为「${t}」整理了4个搜索关键词：\\n可以直接选用，也可以告诉我目标城市或预算，我再细化。`,
    keyresult: [`${t}报价`, `${t}推荐`, `本地${t}`, `${t}哪家好`],
  }),
  2: (t) => ({
    content: `为「${t}」写了4条私信话术：\\n语气友好、先讲优惠再留联系，可以多选。`,
    keyresult: [
      `您好！看到您对${t}感兴趣，我们这边有最新优惠，方便发您详细资料吗？`,
      `您好，${t}这边正规资质、价格透明，需要的话我帮您安排咨询～`,
      `感谢关注！${t}本月有活动，回复“了解”即可领取优惠。`,
      `您好，想了解${t}的具体方案吗？我可以根据您的需求推荐。`,
    ],
  }),
  3: (t) => ({
    content: `为「${t}」写了4条评论区文案：\\n可以多选，也可以让我换个语气。`,
    keyresult: [
      `${t}找他们就对了，价格透明，售后有保障！`,
      `刚体验了${t}，服务很专业，推荐给大家～`,
      `想了解${t}的朋友可以私信，免费咨询。`,
      `做${t}十年了，正规资质，欢迎来店参观。`,
    ],
  }),
  4: (t) => ({
    content: `针对「${t}」，以下关键词常出现在高意向评论中：\\n选中后用于识别评论区的潜在客户。`,
    keyresult: [`${t}多少钱`, `${t}怎么买`, `${t}在哪里`, `求${t}联系方式`],
  }),
};

/** The same kind and the same last message always give the same answer. */
export function fieldExpansion({ contents, expansionsType }: FieldExpansionParams): FieldExpansion {
  return ANSWERS[expansionsType](topicOf(contents[contents.length - 1].content));
}

/** A save carries the editable instruction only; the fixed format is the service's own. */
export function parseCommentPrompt(body: JsonObject): Outcome<string> {
  const { commentPrompt } = body;
  if (typeof commentPrompt !== 'string') return refused(BAD_PROMPT);
  if (Array.from(commentPrompt).length > MAX_PROMPT_LENGTH) return refused(PROMPT_TOO_LONG);
  return { ok: true, value: commentPrompt };
}

/** The writer's body; the instructions it carries are read, not followed. */
export function parseCommentExpand(body: JsonObject): Outcome<CommentExpandParams> {
  for (const key of ['basicPrompt', 'disabledPrompt', 'fixedFormat', 'prompt'])
    if (body[key] !== undefined && typeof body[key] !== 'string') return refused(BAD_PROMPT);
  if (typeof body.basicPrompt === 'string' && Array.from(body.basicPrompt).length > MAX_PROMPT_LENGTH)
    return refused(PROMPT_TOO_LONG);
  const basic = typeof body.basic === 'string' ? body.basic.trim() : '';
  if (basic === '') return refused(NO_BASIC);
  if (Array.from(basic).length > MAX_BASIC_LENGTH) return refused(BASIC_TOO_LONG);
  const { limit } = body;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_COMMENT_BATCH)
    return refused(BAD_COMMENT_LIMIT);
  return { ok: true, value: { basic, limit } };
}

/** The `n`th comment of an account (counting from 1), numbered so that every text of a run is told apart. */
export const commentText = (basic: string, n: number): string => `${basic}的第${n}条评论`;

export class ExposureAiStore {
  private prompts = new Map<number, string>();
  /** Comments written per account so far: the next request's texts are numbered on from here. */
  private written = new Map<number, number>();

  constructor(private readonly accounts: Pick<AccountsStore, 'charge'>) {}

  promptOf(userId: number): ExposurePromptConfig {
    return {
      ...DEFAULT_EXPOSURE_PROMPT,
      commentPrompt: this.prompts.get(userId) ?? DEFAULT_EXPOSURE_PROMPT.commentPrompt,
    };
  }

  savePrompt(userId: number, body: JsonObject): Outcome<null> {
    const prompt = parseCommentPrompt(body);
    if (!prompt.ok) return prompt;
    this.prompts.set(userId, prompt.value);
    return { ok: true, value: null };
  }

  answerField(userId: number, params: FieldExpansionParams): FieldExpansion {
    const answer = fieldExpansion(params);
    this.accounts.charge(userId, FIELD_ANSWER_TOKENS);
    return answer;
  }

  writeComments(userId: number, { basic, limit }: CommentExpandParams): { content: string }[] {
    const from = this.written.get(userId) ?? 0;
    const texts = Array.from({ length: limit }, (_, i) => ({ content: commentText(basic, from + i + 1) }));
    this.written.set(userId, from + limit);
    this.accounts.charge(userId, limit * TOKENS_PER_TEXT);
    return texts;
  }

  reset(): void {
    this.prompts.clear();
    this.written.clear();
  }
}
