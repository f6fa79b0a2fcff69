import { logger } from '../../../shared/logger';
import { fetchCampaignDetail } from './campaignApi';
import type { MomentsCampaign } from './momentsCampaign';

export interface CampaignDetailCache {
  get(id: number | undefined): MomentsCampaign | undefined;
  /**
   * Asks the details of the ids neither held nor on their way, all at once, without the host's toast: the
   * cards only miss a line while they wait. A refused or failed one is not held and may be asked again later.
   */
  prefetch(ids: readonly number[]): Promise<void>;
  /** One detail for the detail dialog, held on success; undefined when refused or failed (logged). */
  load(id: number): Promise<MomentsCampaign | undefined>;
  /** Tells `listener` each time a detail is held; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Grows with every detail held, so a page can render again when one arrives. */
  version(): number;
}

/** The details of the list's plans, kept for as long as the page that made it. */
export function createCampaignDetailCache(): CampaignDetailCache {
  const held = new Map<number, MomentsCampaign>();
  const inFlight = new Set<number>();
  const listeners = new Set<() => void>();
  let version = 0;

  const hold = (id: number, detail: MomentsCampaign) => {
    held.set(id, detail);
    version += 1;
    for (const listener of [...listeners]) listener();
  };

  return {
    get: (id) => (id === undefined ? undefined : held.get(id)),

    async prefetch(ids) {
      const wanted = [...new Set(ids)].filter((id) => !held.has(id) && !inFlight.has(id));
      if (wanted.length === 0) return;
      for (const id of wanted) inFlight.add(id);
      try {
        await Promise.all(
          wanted.map(async (id) => {
            try {
              const detail = await fetchCampaignDetail(id, false);
              if (detail) hold(id, detail);
            } catch (err) {
              logger.error('加载营销计划详情失败:', err);
            }
          }),
        );
      } finally {
        for (const id of wanted) inFlight.delete(id);
      }
    },

    async load(id) {
      try {
        const detail = await fetchCampaignDetail(id);
        if (detail) hold(id, detail);
        return detail;
      } catch (err) {
        logger.error('获取营销计划详情失败:', err);
        return undefined;
      }
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    version: () => version,
  };
}
