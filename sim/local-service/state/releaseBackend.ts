/**
 * The publisher's side of the backend simulator: where it reads stored plans and where it writes what
 * each publication ended with, so the release records show what happened on the service.
 */
import { isPlanId, type PlanId, type ReleaseItem } from './releaseEntries';

/** 已发布, 发布失败, 部分成功: the plan statuses a finished run can leave behind. */
export type FinishedPlanStatus = 2 | 4 | 5;

export interface DetailOutcome {
  /** The local account id, when the publication carried one; the backend then matches by it. */
  localId?: number | string;
  account: string;
  status: string;
  completedTime: string;
}

export interface PlanOutcome {
  planId: PlanId;
  details: DetailOutcome[];
  status?: FinishedPlanStatus;
}

/** The backend simulator's release-plan control routes as the publisher needs them. */
export interface ReleaseBackendLink {
  /** Every stored plan; read defensively, since it is another program's answer. */
  plans(signal: AbortSignal): Promise<unknown>;
  writeOutcome(outcome: PlanOutcome, signal: AbortSignal): Promise<void>;
}

export function planStatusOf(successes: number, total: number): FinishedPlanStatus {
  if (successes >= total) return 2;
  return successes === 0 ? 4 : 5;
}

export function detailOutcomeOf(item: ReleaseItem, status: string, completedTime: string): DetailOutcome {
  const outcome: DetailOutcome = { account: item.uid, status, completedTime };
  if (isPlanId(item.userId)) outcome.localId = item.userId;
  return outcome;
}

const describeError = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/**
 * Outcome writes leave as the publications end and nobody waits for them. Each plan's writes go one
 * after another, so the backend never takes an older status over a newer one; different plans do not
 * hold each other up.
 */
export class OutcomeWriter {
  private chains = new Map<string, Promise<void>>();
  private controller = new AbortController();
  private closed = false;

  constructor(private readonly log: (text: string) => void) {}

  write(link: ReleaseBackendLink, outcome: PlanOutcome): void {
    if (this.closed) return;
    const key = String(outcome.planId);
    const { signal } = this.controller;
    const next = (this.chains.get(key) ?? Promise.resolve()).then(async () => {
      if (signal.aborted) return;
      try {
        await link.writeOutcome(outcome, signal);
      } catch (err) {
        if (!signal.aborted) this.log(`release plan ${key}: outcome not written to the backend: ${describeError(err)}`);
      }
    });
    this.chains.set(key, next);
    void next.then(() => {
      if (this.chains.get(key) === next) this.chains.delete(key);
    });
  }

  /** Settles once every write begun so far has been answered, failed, or been dropped. */
  async idle(): Promise<void> {
    while (this.chains.size > 0) await Promise.all([...this.chains.values()]);
  }

  /** Cuts the write under way and drops those still waiting; later writes go out again. */
  drop(): void {
    this.controller.abort();
    this.controller = new AbortController();
    this.chains.clear();
  }

  /** As `drop`, and nothing is written any more. */
  close(): void {
    this.closed = true;
    this.drop();
  }
}
