/** The AI copy of the Moments wizard: one base text expanded into a text, and a comment, per post. */
import { BadInput, isRecord } from '../../shared/narrow';
import type { Outcome } from './douyinAccounts';
import { MAX_CREATED_COMMENT, MAX_CREATED_CONTENT, MAX_PLAN_POSTS } from './momentsPlanRules';

export interface CopyRequest {
  /** Trimmed. */
  baseCopy: string;
  expansionComment: boolean;
  /** How many texts the wizard wants: one per post of its plan. */
  limit: number;
}

export interface CopyExpansion {
  content: string;
  /** Empty unless comments were asked for. */
  comment: string;
}

export const MIN_BASE_COPY = 10;
export const MAX_BASE_COPY = 3000;

const length = (text: string) => Array.from(text).length;
const cut = (text: string, max: number) =>
  length(text) > max
    ? `${Array.from(text)
        .slice(0, max - 1)
        .join('')}…`
    : text;
const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/** A copy body, or why it is refused; a base of padding alone is no base, so its length is counted trimmed. */
export function parseCopyRequest(body: Record<string, unknown>): Outcome<CopyRequest> {
  const { baseCopy, limit } = body;
  if (typeof baseCopy !== 'string' || baseCopy.trim() === '') return refused('请输入初始文案');
  const base = baseCopy.trim();
  if (length(base) < MIN_BASE_COPY) return refused(`初始文案至少需要${MIN_BASE_COPY}个字符`);
  if (length(base) > MAX_BASE_COPY) return refused(`初始文案最多${MAX_BASE_COPY}个字符`);
  const expansionComment = body.expansionComment ?? false;
  if (typeof expansionComment !== 'boolean') return refused('生成追加评论格式不正确');
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_PLAN_POSTS) {
    return refused(`生成条数必须在1-${MAX_PLAN_POSTS}之间`);
  }
  return { ok: true, value: { baseCopy: base, expansionComment, limit } };
}

// Lengths 5, 7 and 3 have no common factor, so the first 105 texts each take another combination of
// the three: a plan's texts never repeat one another.
const OPENERS = ['【推荐】', '✨好消息！', '分享给大家：', '今日推荐👉', '朋友们看过来！'];
const EMOJIS = ['🌸', '🎉', '💖', '🔥', '🌟', '😊', '👍'];
const INVITATIONS = [
  '你怎么看？欢迎在评论区聊聊～',
  '喜欢的话记得点赞收藏，转发给需要的朋友！',
  '有兴趣的朋友私信我，第一时间为你解答💬',
];
const COMMENTS = [
  (head: string) => `关于「${head}」，大家有什么想了解的，欢迎在评论区留言，我会一一回复～`,
  (head: string) => `补充一下：「${head}」的详细信息可以私信我咨询哦😊`,
  (head: string) => `已经有不少朋友来问了，「${head}」名额有限，先到先得！`,
  (head: string) => `感谢大家的点赞和支持！关于「${head}」有任何建议都可以告诉我🙏`,
];
const HEAD_LENGTH = 12;

/**
 * `count` variations of `base`, each the base between an opener and an emoji with an invitation to
 * interact below it, and a comment that quotes the base's start when `withComments`. A long base is cut
 * so that each text still fits a post, since the wizard saves the texts as they come.
 */
export function expandCopy(base: string, count: number, withComments: boolean): CopyExpansion[] {
  const head = cut(base.split('\n')[0].trim(), HEAD_LENGTH);
  return Array.from({ length: count }, (_, i) => {
    const opener = OPENERS[i % OPENERS.length];
    const tail = `${EMOJIS[i % EMOJIS.length]}\n${INVITATIONS[i % INVITATIONS.length]}`;
    const body = cut(base, MAX_CREATED_CONTENT - length(opener) - length(tail));
    const comment = withComments ? cut(COMMENTS[i % COMMENTS.length](head), MAX_CREATED_COMMENT) : '';
    return { content: `${opener}${body}${tail}`, comment };
  });
}

/** What a copy costs: every character read and written, as the other AI answers count it. */
export function copyTokens(base: string, expansions: readonly CopyExpansion[]): number {
  return expansions.reduce((sum, e) => sum + length(e.content) + length(e.comment), length(base));
}

/** The body of the copy-count control route: a count of texts, or null to follow each request's limit. */
export function parseCopyCount(body: unknown): number | null {
  if (!isRecord(body) || !('count' in body)) throw new BadInput('"count" must be given: a whole number or null');
  const { count } = body;
  if (count === null) return null;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_PLAN_POSTS) {
    throw new BadInput(`"count" must be a whole number from 0 to ${MAX_PLAN_POSTS}, or null`);
  }
  return count;
}

/** Writes the texts; a test may fix how many come back, whatever the limit asked. */
export class MomentsCopyWriter {
  private scripted: number | null = null;

  setCount(count: number | null): void {
    this.scripted = count;
  }

  write(request: CopyRequest): { expansions: CopyExpansion[]; tokens: number } {
    const expansions = expandCopy(request.baseCopy, this.scripted ?? request.limit, request.expansionComment);
    return { expansions, tokens: copyTokens(request.baseCopy, expansions) };
  }

  reset(): void {
    this.scripted = null;
  }
}
