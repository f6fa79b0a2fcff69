/** What the simulated Moments show when a marketing plan looks at a post, and what the look does. */
import type { CampaignInput, RecordOutcome } from './momentsCampaignRules';

const FEED_POSTS = [
  '周末带孩子去郊外露营，第一次自己搭帐篷，折腾了一个小时终于搞定，晚上看到了满天星星。',
  '新店开业第一天，感谢各位朋友捧场！本周进店都有小礼品，欢迎来坐坐。',
  '今天跑完了人生第一个半程马拉松，2小时05分，给自己点个赞。',
  '自己做的红烧排骨，按照妈妈的配方，味道还差一点，继续努力。',
  '公司年会拿了优秀员工，感谢团队一年来的支持，明年继续加油！',
  '下雨天最适合窝在家里看书，推荐最近在读的《额尔古纳河右岸》。',
  '带爸妈去了一趟云南，洱海边的日落真的太美了，值得专门去一次。',
  '家里的橘猫今天满一岁啦，从巴掌大养到现在十二斤，越来越像只小老虎。',
  '终于考完驾照了！科目三挂了一次，第二次顺利通过，周末准备去练车。',
  '花店到了一批新鲜的芍药和洋桔梗，需要订花的朋友可以提前联系我。',
  '加班到十点，楼下的馄饨摊还开着，一碗热汤下肚，今天也算圆满了。',
  '孩子第一次登台表演钢琴，紧张得手都在抖，但还是完整弹完了，为她骄傲。',
];

export const FAILURE_REASONS = ['该朋友圈已被删除', '网络异常，操作未完成', '对方设置了朋友圈权限，无法查看'];
/** About one look in this many fails. */
const FAILURE_EVERY = 7;

const AI_OPENERS = ['看到你分享的', '刚刷到你说的', '好喜欢你这条', '忍不住给你这条'];
const AI_CLOSERS = [
  '，太有生活气息了，为你点赞！',
  '，看着就让人心情变好～',
  '，真不容易，继续加油！',
  '，下次一定要带上我！',
];

/** FNV-1a with a final mix: the same plan, contact and moment always see the same post, on any machine. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  // texts that differ only in their last digits would otherwise pick neighbouring posts
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** The fixed comments of a plan, one a line, blank lines dropped; none means the AI writes them. */
export const fixedComments = (commentContent: string | undefined): string[] =>
  (commentContent ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');

/** The simulator's AI comment: it quotes the post's first phrase, as a real one would pick up its subject. */
export function aiComment(postContent: string, seed: number): string {
  const topic = Array.from(postContent.split(/[，。！？,.!?\s]/)[0])
    .slice(0, 16)
    .join('');
  return `${AI_OPENERS[seed % AI_OPENERS.length]}“${topic}”${AI_CLOSERS[(seed >>> 4) % AI_CLOSERS.length]}`;
}

export interface Look {
  planId: number;
  at: number;
  /** Targeted plans only. */
  accountNo?: string;
  /** How many comments the plan has written so far: the fixed lines are used in turn. */
  commentTurn: number;
}

type LookingPlan = Pick<CampaignInput, 'autoLikeEnabled' | 'autoCommentEnabled' | 'commentContent'>;

/** What one look does: a failure does nothing, a success likes and comments as the plan says. */
export function lookAtPost(plan: LookingPlan, look: Look): RecordOutcome {
  const seed = hash(`${look.planId}|${look.accountNo ?? ''}|${look.at}`);
  const postContent = FEED_POSTS[seed % FEED_POSTS.length];
  if ((seed >>> 8) % FAILURE_EVERY === 0) {
    const reason = FAILURE_REASONS[(seed >>> 12) % FAILURE_REASONS.length];
    return { status: 0, postContent, reason, likeEnabled: 0, commentEnabled: 0 };
  }
  const outcome: RecordOutcome = {
    status: 1,
    postContent,
    likeEnabled: plan.autoLikeEnabled,
    commentEnabled: plan.autoCommentEnabled,
  };
  if (plan.autoCommentEnabled === 1) {
    const lines = fixedComments(plan.commentContent);
    outcome.commentContent = lines.length > 0 ? lines[look.commentTurn % lines.length] : aiComment(postContent, seed);
  }
  return outcome;
}
