import { isBizOk, bizRefusalText, type BizBody } from '../../../shared/bizResult';
import { isRecord } from '../../../shared/isRecord';
import { deepCopy } from '../model/deepCopy';
import { requestRepeatRate, type RepeatCheckEntry, type RepeatCheckReply } from './aiWordsApi';
import { AIWordsStore, type AIWord } from './aiWordsStore';

/** A check whose reply cannot be trusted: the words are left as they were. */
export class RepeatCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RepeatCheckError';
  }
}

interface RateRecord {
  id: string;
  rate: number;
  count?: number;
}

interface Verdict {
  threshold: number;
  records: RateRecord[];
}

export const repeatCheckEntry = (word: AIWord): RepeatCheckEntry => ({
  i: word.id,
  t: word.title[0] ?? '',
  c: word.content.join(','),
});

function readRecord(value: unknown): RateRecord {
  if (!isRecord(value)) throw new RepeatCheckError('查重记录不是对象');
  const { i, r, n } = value;
  if ((typeof i !== 'string' && typeof i !== 'number') || typeof r !== 'number' || !Number.isFinite(r)) {
    throw new RepeatCheckError('查重记录缺少文案或重复率');
  }
  return { id: String(i), rate: r, ...(typeof n === 'number' ? { count: n } : {}) };
}

function readVerdict(body: BizBody<RepeatCheckReply>): Verdict {
  if (!isBizOk(body)) throw new RepeatCheckError(bizRefusalText(body));
  const threshold = body.data?.repetitionRate;
  const record = body.data?.record;
  if (typeof threshold !== 'number' || !Number.isFinite(threshold)) throw new RepeatCheckError('查重结果缺少阈值');
  if (!Array.isArray(record)) throw new RepeatCheckError('查重结果的记录不是列表');
  return { threshold, records: record.map(readRecord) };
}

/**
 * The repeat-rate check both front ends share. The words kept are those the backend passed, in the
 * order of its records, with their rate figures; a word it does not mention is dropped. Answers the
 * number of failed records, which is how many texts to write anew. Throws when the reply cannot be
 * read or passes a word that was not sent; the store is then untouched.
 */
export async function checkRepeatRate(): Promise<number> {
  const sent = deepCopy(AIWordsStore.words);
  const verdict = readVerdict(await requestRepeatRate(sent.map(repeatCheckEntry)));
  const byId = new Map(sent.map((word) => [word.id, word]));
  const kept: AIWord[] = [];
  const keptIds = new Set<string>();
  let failed = 0;
  for (const { id, rate, count } of verdict.records) {
    if (rate > verdict.threshold) {
      failed += 1;
      continue;
    }
    const word = byId.get(id);
    if (!word) throw new RepeatCheckError(`查重结果通过了未发送的文案: ${id}`);
    // A word passed twice is still one text
    if (keptIds.has(id)) continue;
    keptIds.add(id);
    // The figures of an earlier round are replaced, never carried over
    const { title, content } = word;
    kept.push({ id, title, content, repeatRate: rate, ...(count === undefined ? {} : { repeatCount: count }) });
  }
  AIWordsStore.repetitionRate = verdict.threshold;
  AIWordsStore.retryTime += 1;
  AIWordsStore.words = kept;
  return failed;
}
