import { useQuery } from '@tanstack/react-query';
import { ApiPaths } from '../../../../bridge/apiPaths';
import { requestBackend } from '../../../../bridge/requestBackend';
import { logger } from '../../../../shared/logger';
import type { MusicRecord } from '../../model/records';

/** Shared by both editors: the list one of them loaded shows at once in the other. */
export const SYSTEM_MUSIC_QUERY_KEY = 'sys-bgm';

export interface SystemMusicGroup {
  id: number | string;
  groupName: string;
  musicList: MusicRecord[];
}

interface SystemMusicBody {
  code?: number;
  msg?: string;
  message?: string;
  data?: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * The groups of a reply, without whatever would break the tabs: a group without an id, and musics without
 * an id or a name. An answer without a list reads as no groups.
 */
export function systemMusicGroups(data: unknown): SystemMusicGroup[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).flatMap((group) => {
    if (typeof group.id !== 'number' && typeof group.id !== 'string') return [];
    const musicList = (Array.isArray(group.musicList) ? group.musicList : []).filter(
      (music): music is MusicRecord =>
        isRecord(music) &&
        (typeof music.id === 'number' || typeof music.id === 'string') &&
        typeof music.fileName === 'string',
    );
    return [{ id: group.id, groupName: String(group.groupName ?? ''), musicList }];
  });
}

async function fetchSystemMusic(): Promise<SystemMusicGroup[]> {
  try {
    const body = await requestBackend<SystemMusicBody>({
      action: ApiPaths.CREATIVE_CENTER.MATERIAL.SYSTEM_MUSICS,
      method: 'GET',
    });
    // A refusal is a failed fetch, not an empty library: the list kept from before stays on screen.
    if (body?.code !== 1) throw new Error(body?.message || body?.msg || '请求失败');
    return systemMusicGroups(body.data);
  } catch (err) {
    logger.error('系统音乐库加载失败', err);
    throw err;
  }
}

/** The system music library; asked for again at each mount, showing what the cache kept meanwhile. */
export function useSystemMusicGroups() {
  return useQuery({
    queryKey: [SYSTEM_MUSIC_QUERY_KEY],
    queryFn: fetchSystemMusic,
    refetchOnMount: 'always',
  });
}
