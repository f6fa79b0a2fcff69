/**
 * The video release page's AI copy: each account's three prompts (a base prompt with a title and a
 * description prompt beside it) and the writer of release titles and descriptions, a batch at a time.
 */
import type { JsonObject } from '../../shared/narrow';
import { MAX_PROMPT_LENGTH, NO_BALANCE, PROMPT_TOO_LONG, TOKENS_PER_TEXT, type TokenAccounts } from './aiCopy';
import type { Outcome } from './douyinAccounts';

export interface VideoPublishPrompts {
  basePrompt: string;
  titlePrompt: string;
  contentPrompt: string;
}

const PROMPT_KEYS = ['basePrompt', 'titlePrompt', 'contentPrompt'] as const;

/** What a new account finds, so the release page's prompt form can generate at once. */
export const DEFAULT_VIDEO_PUBLISH_PROMPTS: Readonly<VideoPublishPrompts> = Object.freeze({
  basePrompt:
    '你是一名资深短视频运营，请为一条新品产品视频写发布文案。视频展示了产品的外观、使用场景和主要卖点，' +
    '文案要真实可信、语气亲切，适合发布在抖音、快手、视频号和小红书。',
  titlePrompt: '标题简短有力，不超过15个字，突出一个卖点，可以带一个话题。',
  contentPrompt: '描述在100字以内，口语化，先讲卖点再引导互动，结尾带两到三个话题标签。',
});

/** The release page asks for three at a time; ten keeps a scripted client from asking for hundreds. */
export const MAX_EXPANSION_LIMIT = 10;

export const BAD_PROMPTS = '提示词格式不正确';
export const NO_BASE_PROMPT = '请输入基础文案';
export const BAD_EXPANSION_LIMIT = `生成条数必须在1到${MAX_EXPANSION_LIMIT}之间`;

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/** A prompt as the service takes it: text of at most the prompt length; absent reads as empty. */
function promptText(body: JsonObject, key: (typeof PROMPT_KEYS)[number], required: boolean): Outcome<string> {
  const value = body[key];
  if (value === undefined && !required) return { ok: true, value: '' };
  if (typeof value !== 'string') return refused(BAD_PROMPTS);
  if (Array.from(value).length > MAX_PROMPT_LENGTH) return refused(PROMPT_TOO_LONG);
  return { ok: true, value };
}

/** The body of a save: all three prompts, as the prompt form always submits them, hidden ones included. */
export function parsePrompts(body: JsonObject): Outcome<VideoPublishPrompts> {
  const prompts: Partial<VideoPublishPrompts> = {};
  for (const key of PROMPT_KEYS) {
    const text = promptText(body, key, true);
    if (!text.ok) return text;
    prompts[key] = text.value;
  }
  return { ok: true, value: prompts as VideoPublishPrompts };
}

export interface ExpansionParams extends VideoPublishPrompts {
  limit: number;
}

/** The body of "/text/generate/video_task_expansion"; the prompts are read, not followed. */
export function parseExpansionParams(body: JsonObject): Outcome<ExpansionParams> {
  const base = promptText(body, 'basePrompt', false);
  if (!base.ok) return base;
  if (base.value.trim() === '') return refused(NO_BASE_PROMPT);
  const title = promptText(body, 'titlePrompt', false);
  if (!title.ok) return title;
  const content = promptText(body, 'contentPrompt', false);
  if (!content.ok) return content;
  const { limit } = body;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_EXPANSION_LIMIT)
    return refused(BAD_EXPANSION_LIMIT);
  return {
    ok: true,
    value: { basePrompt: base.value, titlePrompt: title.value, contentPrompt: content.value, limit },
  };
}

// ---------------------------------------------------------------- the writer

export interface ReleaseCopy {
  title: string;
  content: string;
}

// Some titles carry a "#" topic and some run past the 15 characters a release title may have, as the real
// service's do: the page removes the marks and cuts the titles, and the simulator has to give it both to do.
const TITLES: readonly ((n: number) => string)[] = [
  (n) => `春日新品#上新 ${n}`,
  (n) => `今日好物分享 ${n}`,
  (n) => `一条视频带你看懂这款新品的全部亮点 ${n}`,
  (n) => `#好物推荐 闭眼入的宝藏单品 ${n}`,
  (n) => `周末必备清单 ${n}`,
  (n) => `懂行的人都在悄悄回购的这款好物真的绝了 ${n}`,
  (n) => `新品实测#种草 ${n}`,
];

const OPENINGS: readonly string[] = [
  '这款新品终于到了',
  '今天给大家看看这款好物',
  '用了一周说说真实感受',
  '很多朋友问的那款来了',
  '周末出门就带它',
];

const POINTS: readonly string[] = [
  '做工扎实，细节到位',
  '颜值在线，拍照好看',
  '上手简单，老人小孩都会用',
  '性价比很高，闭眼入不踩雷',
  '小巧轻便，随身带着不占地方',
  '品质稳定，回购率很高',
];

const INVITES: readonly string[] = ['喜欢的点个关注', '想了解的评论区见', '点击下方链接看看', '收藏起来慢慢看'];

const TOPICS: readonly string[] = ['#好物推荐', '#新品上市', '#种草', '#生活好物', '#开箱'];

const at = <T>(pool: readonly T[], index: number): T => pool[index % pool.length];

/** The `n`th release copy of an account (counting from 1): the same number always gives the same copy. */
export function releaseCopy(n: number): ReleaseCopy {
  const k = n - 1;
  const topics = [at(TOPICS, k), at(TOPICS, k + 2)].join(' ');
  return {
    title: at(TITLES, k)(n),
    content: `${at(OPENINGS, k)}，${at(POINTS, k)}，${at(POINTS, k + 3)}！${at(INVITES, k)}～第${n}条 ${topics}`,
  };
}

// ---------------------------------------------------------------- the store

export interface ExpansionAnswer {
  id: string;
  content: ReleaseCopy[];
}

export class VideoPublishCopyStore {
  private prompts = new Map<number, VideoPublishPrompts>();
  /** Copies written per account so far: the next request's copies are numbered on from here. */
  private written = new Map<number, number>();
  private answers = 0;

  constructor(private readonly accounts: TokenAccounts) {}

  promptsOf(userId: number): VideoPublishPrompts {
    return { ...(this.prompts.get(userId) ?? DEFAULT_VIDEO_PUBLISH_PROMPTS) };
  }

  savePrompts(userId: number, body: JsonObject): Outcome<null> {
    const prompts = parsePrompts(body);
    if (!prompts.ok) return prompts;
    this.prompts.set(userId, prompts.value);
    return { ok: true, value: null };
  }

  /** Writes `limit` copies and bills them; an empty balance writes nothing, a short one is emptied. */
  write(userId: number, params: ExpansionParams): Outcome<ExpansionAnswer> {
    if ((this.accounts.tokenAmount(userId) ?? 0) <= 0) return refused(NO_BALANCE);
    const from = this.written.get(userId) ?? 0;
    const content = Array.from({ length: params.limit }, (_, i) => releaseCopy(from + i + 1));
    this.written.set(userId, from + content.length);
    this.accounts.charge(userId, content.length * TOKENS_PER_TEXT);
    this.answers += 1;
    return { ok: true, value: { id: `expansion-${this.answers}`, content } };
  }

  reset(): void {
    this.prompts.clear();
    this.written.clear();
    this.answers = 0;
  }
}
