import type { AccountsStore } from './accounts';

/** One turn of a conversation as the client sends it: the operator's are "USER", the robot's "SYSTEM". */
export interface ChatTurn {
  message: string;
  role: 'USER' | 'SYSTEM';
}

/** What a preview completion works from: the expert as the form holds it, and the conversation so far. */
export interface ExpertChatRequest {
  content: string;
  promptStr: string;
  knowledgeBase: string;
  temperature?: number;
  contextualRounds?: number;
  type: string;
  history: ChatTurn[];
}

export interface ExpertAnswer {
  content: string;
  totalTokens: number;
  /** The tags given to the operator's message, joined by ", "; the text "null" when none applies. */
  label: string;
  demands: unknown[];
}

/** One entry of a detection answer: a message and the ids of the file demands it expresses. */
export interface DetectedDemand {
  content: string;
  demand: number[];
}

/** Words that earn the operator's message a tag, in the order the tags are listed. */
const LABELS: { tag: string; words: string[] }[] = [
  { tag: '高意向', words: ['购买', '下单', '想要', '买'] },
  { tag: '价格', words: ['价格', '多少钱', '优惠'] },
  { tag: '售后', words: ['退货', '退款', '售后'] },
];

const codePoints = (text: string): number => Array.from(text).length;

/** The role line a guided prompt starts with, so the answer sounds like the expert being tried. */
function roleOf(promptStr: string): string | undefined {
  const match = /你是一个([^\n，。,.]{1,30})/.exec(promptStr);
  return match?.[1];
}

/** The first knowledge line sharing a two-character piece with the question: the answer quotes it. */
function knowledgeFor(content: string, knowledgeBase: string): string | undefined {
  const chars = Array.from(content.replace(/\s+/g, ''));
  const pieces = new Set(chars.slice(0, -1).map((c, i) => c + chars[i + 1]));
  return knowledgeBase
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line !== '' && [...pieces].some((p) => line.includes(p)));
}

/**
 * The preview reply the service gives on its own. The same request always answers the same, and
 * the cost is the tokens of question and answer together, so a test can tell the balance it expects.
 */
export function generateExpertAnswer(
  request: Pick<ExpertChatRequest, 'content' | 'promptStr' | 'knowledgeBase' | 'history'>,
): ExpertAnswer {
  const topic = Array.from(request.content.trim()).slice(0, 20).join('');
  const role = roleOf(request.promptStr);
  const fact = knowledgeFor(request.content, request.knowledgeBase);
  const rounds = request.history.filter((turn) => turn.role === 'USER').length;
  const parts = [
    role ? `您好，我是${role}。` : '您好，很高兴为您服务。',
    fact
      ? `关于「${topic}」，资料里写着：${fact}`
      : `关于「${topic}」，我先了解一下您的具体需求，再为您推荐合适的方案。`,
    `（第 ${Math.max(rounds, 1)} 轮对话）`,
  ];
  const content = parts.join('');
  const tags = LABELS.filter((l) => l.words.some((w) => request.content.includes(w))).map((l) => l.tag);
  return {
    content,
    totalTokens: codePoints(request.content) + codePoints(content),
    label: tags.length > 0 ? tags.join(', ') : 'null',
    demands: [],
  };
}

/** The expert test chat: preview replies that cost the user's balance, and demand detection a test seeds. */
export class ExpertChatStore {
  private detections = new Map<string, number[]>();

  constructor(private readonly accounts: Pick<AccountsStore, 'charge'>) {}

  /** A reply charged to `userId`; answers it with what it cost. */
  complete(userId: number, request: ExpertChatRequest): ExpertAnswer {
    const answer = generateExpertAnswer(request);
    this.accounts.charge(userId, answer.totalTokens);
    return answer;
  }

  /** Adds to what the detection recognises: each text, matched exactly, reports its demand ids. */
  seedDetections(entries: readonly DetectedDemand[]): number {
    for (const entry of entries) this.detections.set(entry.content, [...entry.demand]);
    return this.detections.size;
  }

  /**
   * The demands recognised in the conversation: one entry per operator message whose text is a
   * seeded one, character for character — a space more is another text, as on the service.
   */
  detect(history: readonly ChatTurn[]): DetectedDemand[] {
    const found: DetectedDemand[] = [];
    for (const turn of history) {
      if (turn.role !== 'USER') continue;
      const demand = this.detections.get(turn.message);
      if (demand && !found.some((f) => f.content === turn.message))
        found.push({ content: turn.message, demand: [...demand] });
    }
    return found;
  }

  reset(): void {
    this.detections.clear();
  }
}
