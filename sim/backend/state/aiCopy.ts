/**
 * The clip page's AI copy: each account's prompt configuration, the writer of titles and spoken copy from a
 * product's name and selling points, and the repeat-rate check that compares the texts with one another.
 */
import { BadInput, isRecord, type JsonObject } from '../../shared/narrow';
import type { AccountsStore } from './accounts';
import type { Outcome } from './douyinAccounts';

/** An account's prompt configuration; the formats are the service's own and never change. */
export interface WordsPromptConfig {
  titlePrompt: string;
  titleFormat: string;
  subtitlePrompt: string;
  subtitleFormat: string;
}

type EditablePrompts = Pick<WordsPromptConfig, 'titlePrompt' | 'subtitlePrompt'>;

export const DEFAULT_PROMPTS: Readonly<WordsPromptConfig> = Object.freeze({
  titlePrompt:
    '你是一名资深短视频运营，擅长为商品写吸引眼球的视频顶部标题。标题要简短有力、突出卖点，不夸大，不使用违规用语。',
  titleFormat:
    '请为${industry}行业的产品“${projectName}”写${limit}条短视频顶部标题。产品特点：${productFeatures}。' +
    '每条标题${minLength}到${maxLength}个字，不要编号，不要话题标签。',
  subtitlePrompt: '你是一名短视频口播文案策划，擅长用口语化、有感染力的语言介绍商品，让观众愿意看完并主动咨询。',
  subtitleFormat:
    '请为${industry}行业的产品“${projectName}”写${limit}条口播文案。产品特点：${productFeatures}。' +
    '每条文案${minLength}到${maxLength}个字，由几个短句组成，短句之间用逗号、感叹号或句号隔开，不要编号。',
});

export const MAX_PROMPT_LENGTH = 5000;
export const MAX_COPY_LIMIT = 200;
/** Far beyond what the forms let anyone ask for (200); it only keeps a single text bounded. */
export const MAX_COPY_LENGTH = 1000;
export const DEFAULT_REPETITION_THRESHOLD = 0.6;

export const NO_PROMPT = '请输入提示词';
export const BAD_PROMPT = '提示词格式不正确';
export const PROMPT_TOO_LONG = `提示词不能超过${MAX_PROMPT_LENGTH}个字`;
export const NO_PROJECT_NAME = '请输入产品名称';
export const NO_FEATURES = '请输入产品特点';
export const NO_KIND = '请至少选择生成标题或文案';
export const BAD_LIMIT = `生成条数必须在1到${MAX_COPY_LIMIT}之间`;
export const BAD_LANGUAGE = '文案语言不正确';
export const BAD_TITLE_RANGE = '标题字数范围不正确';
export const BAD_CONTENT_RANGE = '文案字数范围不正确';
export const NO_BALANCE = '余额不足';
export const BAD_REPEAT_LIST = '查重参数不正确';

/** Every text costs the same, whatever its length: the service bills a generation by the texts it returns. */
export const TOKENS_PER_TEXT = 1;

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/** Characters as the client counts them: blanks and line breaks do not count. */
export const countChars = (text: string): number => Array.from(text.replace(/\s/g, '')).length;

// ---------------------------------------------------------------- generation parameters

export interface LengthRange {
  min: number;
  max: number;
}

export interface CopyParams {
  projectName: string;
  productFeatures: string;
  title: boolean;
  subtitle: boolean;
  titleRange: LengthRange;
  contentRange: LengthRange;
  limit: number;
  language: 'zh' | 'en';
}

/** What is written when a form sends no range of its own. */
const DEFAULT_TITLE_RANGE: LengthRange = { min: 10, max: 15 };
const DEFAULT_CONTENT_RANGE: LengthRange = { min: 40, max: 50 };

const isUnset = (value: unknown): boolean => value === undefined || value === null || value === 0;
const isLength = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_COPY_LENGTH;

/** Both ends unset: the default; both whole numbers in order: that range; anything else is refused. */
function rangeOf(min: unknown, max: unknown, fallback: LengthRange, message: string): Outcome<LengthRange> {
  if (isUnset(min) && isUnset(max)) return { ok: true, value: { ...fallback } };
  if (!isLength(min) || !isLength(max) || min > max) return refused(message);
  return { ok: true, value: { min, max } };
}

const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The body of "/video_creation/editing_task/expand_copywriting"; the composed prompts are read, not followed. */
export function parseCopyParams(body: JsonObject): Outcome<CopyParams> {
  const projectName = trimmedText(body.projectName);
  if (projectName === '') return refused(NO_PROJECT_NAME);
  const productFeatures = trimmedText(body.productFeatures);
  if (productFeatures === '') return refused(NO_FEATURES);
  const title = body.title === true;
  const subtitle = body.subtitle === true;
  if (!title && !subtitle) return refused(NO_KIND);
  const { limit } = body;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_COPY_LIMIT)
    return refused(BAD_LIMIT);
  const language = body.language ?? 'zh';
  if (language !== 'zh' && language !== 'en') return refused(BAD_LANGUAGE);
  // only the kinds asked for need a range: the drawer sends the hidden one as it happens to be
  const titleRange = title
    ? rangeOf(body.minTitleLength, body.maxTitleLength, DEFAULT_TITLE_RANGE, BAD_TITLE_RANGE)
    : { ok: true as const, value: { ...DEFAULT_TITLE_RANGE } };
  if (!titleRange.ok) return titleRange;
  const contentRange = subtitle
    ? rangeOf(body.minContentLength, body.maxContentLength, DEFAULT_CONTENT_RANGE, BAD_CONTENT_RANGE)
    : { ok: true as const, value: { ...DEFAULT_CONTENT_RANGE } };
  if (!contentRange.ok) return contentRange;
  return {
    ok: true,
    value: {
      projectName,
      productFeatures,
      title,
      subtitle,
      titleRange: titleRange.value,
      contentRange: contentRange.value,
      limit,
      language,
    },
  };
}

// ---------------------------------------------------------------- the writer

export interface WrittenCopy {
  title: string;
  content: string;
}

type Clause = (name: string, feature: string) => string;

interface Voice {
  /** How spoken clauses are put side by side: nothing between Chinese ones, a blank between English sentences. */
  joiner: string;
  /** Separators a clause may end with, dealt out in turn; the last clause always ends with `end`. */
  separators: readonly string[];
  end: string;
  /** Comes before a further piece of a title. */
  comma: string;
  /** Stands in for the final separator to make up one or two missing characters. */
  bang: string;
  openers: readonly Clause[];
  features: readonly Clause[];
  closers: readonly Clause[];
  titles: readonly Clause[];
}

// Every slot of a text takes its clause from its own period, and the periods are pairwise coprime: two of
// the first 56 texts of a run share at most one clause, so a batch passes the repeat check at its default
// threshold, while the same product name and selling points run through all of them.
const OPENER_PERIOD = 7;
const CLOSER_PERIOD = 8;
const FEATURE_PERIODS = [9, 13, 5];
const TITLE_PERIOD = 11;
const FEATURE_SPREAD = 4;

const ZH: Voice = {
  joiner: '',
  separators: ['，', '！', '。'],
  end: '。',
  comma: '，',
  bang: '！',
  openers: [
    (n) => `今天推荐${n}`,
    () => `姐妹们先别划走`,
    (n) => `来看看${n}`,
    () => `这次真的捡到宝了`,
    (n) => `好多人问我${n}`,
    () => `刷到就是缘分`,
    (n) => `懂行的都在看${n}`,
  ],
  features: [
    (_n, f) => `主打就是${f}`,
    (_n, f) => `${f}看得见`,
    (_n, f) => `最关键的是${f}`,
    (_n, f) => `${f}太加分了`,
    (_n, f) => `光是${f}就值了`,
    (_n, f) => `${f}没得挑`,
    (_n, f) => `再说${f}`,
    (_n, f) => `${f}让人放心`,
    (_n, f) => `还有${f}`,
    (_n, f) => `${f}谁用谁知道`,
    (_n, f) => `别家很难做到${f}`,
    (_n, f) => `${f}实打实`,
    (_n, f) => `最惊喜的是${f}`,
  ],
  closers: [
    () => `喜欢的抓紧下单`,
    () => `想了解的评论区扣1`,
    () => `名额有限先到先得`,
    () => `点击下方链接咨询`,
    () => `错过要再等很久`,
    () => `现在入手正是时候`,
    () => `心动不如行动`,
    () => `赶紧私信我`,
  ],
  titles: [
    (n) => `闭眼入的${n}`,
    (n, f) => `${f}的${n}来了`,
    (n) => `谁懂啊！${n}绝了`,
    (n) => `${n}真实测评`,
    (_n, f) => `今天聊聊${f}`,
    (n) => `这款${n}太香了`,
    (n) => `别再错过${n}`,
    (n, f) => `${n}｜${f}`,
    (n) => `一条视频看懂${n}`,
    (_n, f) => `${f}，值得拥有`,
    (n) => `后悔没早点发现${n}`,
  ],
};

const EN: Voice = {
  joiner: ' ',
  separators: ['.', '!', '.'],
  end: '.',
  comma: ', ',
  bang: '!',
  openers: [
    (n) => `Meet ${n}`,
    () => `Wait, do not scroll`,
    (n) => `Everyone loves ${n}`,
    () => `A real find`,
    (n) => `You asked about ${n}`,
    () => `Perfect timing`,
    (n) => `Insiders pick ${n}`,
  ],
  features: [
    (_n, f) => `It is all about ${f}`,
    (_n, f) => `See ${f} at once`,
    (_n, f) => `Best of all, ${f}`,
    (_n, f) => `${f} wins`,
    (_n, f) => `${f} alone is worth it`,
    (_n, f) => `Nothing beats ${f}`,
    (_n, f) => `Then there is ${f}`,
    (_n, f) => `${f}, no worries`,
    (_n, f) => `Plus ${f}`,
    (_n, f) => `Try ${f} yourself`,
    (_n, f) => `Few can match ${f}`,
    (_n, f) => `${f}, for real`,
    (_n, f) => `Surprise: ${f}`,
  ],
  closers: [
    () => `Grab yours today`,
    () => `Comment to learn more`,
    () => `Stock is limited`,
    () => `Tap the link`,
    () => `Do not miss it`,
    () => `Now is the time`,
    () => `Just go for it`,
    () => `Message me`,
  ],
  titles: [
    (n) => `Why ${n} wins`,
    (n, f) => `${f} and ${n}`,
    (n) => `${n} is unreal`,
    (n) => `${n} honest review`,
    (_n, f) => `Let us talk ${f}`,
    (n) => `${n} is a must`,
    (n) => `Do not miss ${n}`,
    (n, f) => `${n} | ${f}`,
    (n) => `${n} in one video`,
    (_n, f) => `${f}, worth it`,
    (n) => `Wish I knew ${n}`,
  ],
};

/** The selling points one by one, as the operator lists them. */
const featuresOf = (text: string): string[] => {
  const pieces = text.split(/[、，,；;。\s]+/).filter((piece) => piece !== '');
  return pieces.length > 0 ? pieces : [text];
};

/** The first `count` counted characters of `text`, blanks kept between them but not at the end. */
function cutTo(text: string, count: number): string {
  let counted = 0;
  let out = '';
  for (const char of text) {
    if (counted >= count) break;
    out += char;
    if (!/\s/.test(char)) counted += 1;
  }
  return out.trimEnd();
}

/**
 * Clauses in the given order, each whole, until the text reaches the range's minimum without passing its
 * maximum. What is still missing then comes from the next clause cut short and closed by `end`, or, for one
 * or two characters, from a more emphatic ending; so every text lands in its range, however long the
 * product's name is.
 */
function fillRange(
  clauses: readonly string[],
  range: LengthRange,
  voice: Voice,
  { end, joiner, again }: TextEnds,
): string {
  const parts: string[] = [];
  let length = 0;
  let at = 0;
  for (let idle = 0; length < range.min && idle < clauses.length; at++) {
    const clause = (at >= clauses.length && at % clauses.length === 0 ? again : '') + clauses[at % clauses.length];
    const n = countChars(clause);
    if (at === 0 && n > range.max) {
      // the first clause carries the text's point (a title's hook, the opener): cut, never skipped
      parts.push(range.max > 2 ? cutTo(clause, range.max - 1) + end : cutTo(clause, range.max));
      length = range.max;
    } else if (length + n <= range.max) {
      parts.push(clause);
      length += n;
      idle = 0;
    } else idle++;
  }
  const gap = range.min - length;
  if (gap > 0 && gap <= 2 && parts.length > 0) {
    const last = parts.length - 1;
    parts[last] = voice.separators.includes(parts[last].slice(-1))
      ? parts[last].slice(0, -1) + voice.bang.repeat(gap + 1)
      : parts[last] + voice.bang.repeat(gap);
  } else if (gap > 0) {
    // every clause is longer than what is missing here, or the loop would have taken it
    const next = clauses[at % clauses.length];
    parts.push(gap <= 2 ? cutTo(next, gap) : cutTo(next, gap - 1) + end);
  }
  const text = parts.join(joiner);
  const last = text.slice(-1);
  return voice.separators.includes(last) && last !== end && last !== voice.bang ? text.slice(0, -1) + end : text;
}

interface TextEnds {
  /** Closes a clause cut short. */
  end: string;
  joiner: string;
  /** Put before the first clause when a long range takes the clauses round again. */
  again: string;
}

/** A title's pieces carry their own commas; a title ends emphatically, spoken copy with a full stop. */
const TITLE_ENDS = (voice: Voice): TextEnds => ({ end: voice.bang, joiner: '', again: voice.comma });
const SPOKEN_ENDS = (voice: Voice): TextEnds => ({ end: voice.end, joiner: voice.joiner, again: '' });

const pick = <T>(pool: readonly T[], index: number): T => pool[index % pool.length];

/** The clause of slot `period` for text `k`: the same for two texts only when their numbers differ by a multiple. */
const slot = <T>(pool: readonly T[], period: number, k: number): T => pool[k % Math.min(period, pool.length)];

/** Clauses ending in their separators: an opener, the selling points, a closer, then more for long ranges. */
function spokenClauses(name: string, features: readonly string[], k: number, voice: Voice): string[] {
  const said = features.map((feature, j) => {
    const period = FEATURE_PERIODS[j % FEATURE_PERIODS.length];
    // a text's own selling points are put in different words; a fourth shares the first's period, not its clause
    return slot(voice.features, period, k + FEATURE_SPREAD * j)(name, feature);
  });
  const clauses = [
    slot(voice.openers, OPENER_PERIOD, k)(name, ''),
    ...said,
    slot(voice.closers, CLOSER_PERIOD, k)(name, ''),
  ];
  for (let extra = 1; extra <= 3; extra++)
    clauses.push(
      slot(voice.closers, CLOSER_PERIOD, k + extra)(name, ''),
      slot(voice.openers, OPENER_PERIOD, k + extra)(name, ''),
    );
  return clauses.map((clause, i) => clause + pick(voice.separators, k + i));
}

/** The title of the text, then the selling points and a closer, for a long title range. */
function titleClauses(name: string, features: readonly string[], k: number, voice: Voice): string[] {
  const feature = pick(features, k);
  const more = [...features.filter((other) => other !== feature), slot(voice.closers, CLOSER_PERIOD, k)(name, '')];
  return [slot(voice.titles, TITLE_PERIOD, k)(name, feature), ...more.map((piece) => `${voice.comma}${piece}`)];
}

/**
 * `count` texts about the product, the first being text number `from` of the account's run: the same
 * request at the same point of a run writes the same texts, and each next text is another one.
 */
export function writeCopy(params: CopyParams, from: number, count: number): WrittenCopy[] {
  const voice = params.language === 'en' ? EN : ZH;
  const features = featuresOf(params.productFeatures);
  const name = params.projectName;
  return Array.from({ length: count }, (_, i) => {
    const k = from + i;
    return {
      title: params.title
        ? fillRange(titleClauses(name, features, k, voice), params.titleRange, voice, TITLE_ENDS(voice))
        : '',
      content: params.subtitle
        ? fillRange(spokenClauses(name, features, k, voice), params.contentRange, voice, SPOKEN_ENDS(voice))
        : '',
    };
  });
}

// ---------------------------------------------------------------- the repeat check

export interface RepeatEntry {
  i: string | number;
  t: string;
  c: string;
}

export interface RepeatRecord {
  i: string | number;
  /** 0..1: how much of the text the closest other text shares. */
  r: number;
  /** How many other texts it shares more than the threshold with. */
  n: number;
}

/** The check's body: one {`i`, `t`, `c`} per text, in the client's order. */
export function parseRepeatEntries(body: unknown): Outcome<RepeatEntry[]> {
  if (!Array.isArray(body)) return refused(BAD_REPEAT_LIST);
  const entries: RepeatEntry[] = [];
  for (const entry of body) {
    if (!isRecord(entry)) return refused(BAD_REPEAT_LIST);
    const { i, t, c } = entry;
    if ((typeof i !== 'string' || i === '') && typeof i !== 'number') return refused(BAD_REPEAT_LIST);
    if ((t !== undefined && typeof t !== 'string') || (c !== undefined && typeof c !== 'string'))
      return refused(BAD_REPEAT_LIST);
    entries.push({ i, t: t ?? '', c: c ?? '' });
  }
  return { ok: true, value: entries };
}

/**
 * Runs of four characters, blanks and punctuation left out: long enough that a shared product name or a
 * common word weighs little, short enough that copied phrases show. A shorter text is one run.
 */
const RUN = 4;
function runsOf(text: string): Set<string> {
  const chars = Array.from(text.toLowerCase().replace(/[\s\p{P}\p{S}]/gu, ''));
  if (chars.length === 0) return new Set();
  if (chars.length < RUN) return new Set([chars.join('')]);
  const runs = new Set<string>();
  for (let at = RUN; at <= chars.length; at++) runs.add(chars.slice(at - RUN, at).join(''));
  return runs;
}

/** The share of runs two texts have in common (Dice): 1 for the same text, 0 for nothing alike. */
function overlap(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  if (a.size === 0 || b.size === 0) return 0;
  let common = 0;
  for (const gram of a) if (b.has(gram)) common++;
  return (2 * common) / (a.size + b.size);
}

const rounded = (rate: number): number => Math.round(rate * 10_000) / 10_000;

/** One record per entry in the given order: its closest overlap with another entry, and how many pass `threshold`. */
export function repetitionRecords(entries: readonly RepeatEntry[], threshold: number): RepeatRecord[] {
  const grams = entries.map((entry) => runsOf(`${entry.t}${entry.c}`));
  return entries.map((entry, at) => {
    const rates = grams.flatMap((other, j) => (j === at ? [] : [rounded(overlap(grams[at], other))]));
    return { i: entry.i, r: Math.max(0, ...rates), n: rates.filter((rate) => rate > threshold).length };
  });
}

/** The body of the threshold control route: a number from 0 to 1. */
export function parseThreshold(body: unknown): number {
  const threshold = isRecord(body) ? body.threshold : undefined;
  if (typeof threshold !== 'number' || !Number.isFinite(threshold) || threshold < 0 || threshold > 1)
    throw new BadInput('"threshold" must be a number from 0 to 1');
  return threshold;
}

// ---------------------------------------------------------------- the store

export interface CopyAnswer {
  id: string;
  content: WrittenCopy[];
}

/** The parts of the accounts the writer bills. */
export type TokenAccounts = Pick<AccountsStore, 'tokenAmount' | 'charge'>;

export class AiCopyStore {
  private prompts = new Map<number, EditablePrompts>();
  /** Texts written per account so far: where the next request's texts start. */
  private written = new Map<number, number>();
  private answers = 0;
  private repetitionThreshold = DEFAULT_REPETITION_THRESHOLD;

  constructor(private readonly accounts: TokenAccounts) {}

  promptsOf(userId: number): WordsPromptConfig {
    const own = this.prompts.get(userId);
    return { ...DEFAULT_PROMPTS, ...own };
  }

  /**
   * Takes whichever of the two prompts the body carries and keeps the other; formats in the body are
   * ignored, as they are the service's own.
   */
  savePrompts(userId: number, body: JsonObject): Outcome<null> {
    const change: Partial<EditablePrompts> = {};
    for (const key of ['titlePrompt', 'subtitlePrompt'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'string') return refused(BAD_PROMPT);
      if (Array.from(value).length > MAX_PROMPT_LENGTH) return refused(PROMPT_TOO_LONG);
      change[key] = value;
    }
    if (Object.keys(change).length === 0) return refused(NO_PROMPT);
    const { titlePrompt, subtitlePrompt } = this.promptsOf(userId);
    this.prompts.set(userId, { titlePrompt, subtitlePrompt, ...change });
    return { ok: true, value: null };
  }

  /** Writes the texts and bills them; an empty balance writes nothing, a short one is emptied. */
  write(userId: number, params: CopyParams): Outcome<CopyAnswer> {
    if ((this.accounts.tokenAmount(userId) ?? 0) <= 0) return refused(NO_BALANCE);
    const from = this.written.get(userId) ?? 0;
    const content = writeCopy(params, from, params.limit);
    this.written.set(userId, from + content.length);
    this.accounts.charge(userId, content.length * TOKENS_PER_TEXT);
    this.answers += 1;
    return { ok: true, value: { id: `copy-${this.answers}`, content } };
  }

  check(entries: readonly RepeatEntry[]): { repetitionRate: number; record: RepeatRecord[] } {
    const repetitionRate = this.repetitionThreshold;
    return { repetitionRate, record: repetitionRecords(entries, repetitionRate) };
  }

  get threshold(): number {
    return this.repetitionThreshold;
  }

  set threshold(value: number) {
    this.repetitionThreshold = value;
  }

  reset(): void {
    this.prompts.clear();
    this.written.clear();
    this.answers = 0;
    this.repetitionThreshold = DEFAULT_REPETITION_THRESHOLD;
  }
}
