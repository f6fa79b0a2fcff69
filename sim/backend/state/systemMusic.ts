/**
 * The system music library that every user of the sim shares: a few groups of background music, whose
 * files live in the linked object store under one prefix.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LinkedMedia } from './linkedMedia';
import { MaterialType, durationValOfSeconds, type MaterialTypeCode } from './materialRules';

/** Every system music object lives under this prefix; ASCII keys keep the addresses plain. */
export const SYSTEM_MUSIC_PREFIX = 'system-music/';
const MUSIC_TYPE = 'audio/mpeg';

/** One music as the library answers it; the same fields the clip editors read from library music. */
export interface SystemMusic {
  id: number;
  fileName: string;
  /** The object's address in the linked store; "" without one. */
  fileUrl: string;
  /** Seconds as decimal text, the length of the file itself. */
  duration: string;
  /** "HH:mm:ss". */
  durationVal: string;
  fileType: MaterialTypeCode;
}

export interface SystemMusicGroup {
  id: number;
  groupName: string;
  musicList: SystemMusic[];
}

// Every music sounds the demo file, so its length is that file's: 3.03 s, whole seconds as the library has them.
const DEMO_MUSIC_SECONDS = '3';

const GROUPS: readonly { id: number; groupName: string; names: readonly string[] }[] = [
  { id: 1, groupName: '热门', names: ['夏日微风', '城市节拍', '轻快出发', '阳光午后', '青春序曲'] },
  { id: 2, groupName: '节日', names: ['新春喜乐', '中秋月圆', '圣诞铃声', '元宵花灯'] },
  { id: 3, groupName: '轻音乐', names: ['清晨钢琴', '林间小溪', '咖啡时光', '晚风吉他', '静谧星空', '雨后花园'] },
];
/** Ids run on across the groups, well apart from the ids of anyone's own materials. */
const FIRST_MUSIC_ID = 9001;

interface CatalogEntry {
  groupId: number;
  groupName: string;
  id: number;
  fileName: string;
  key: string;
}

const CATALOG: readonly CatalogEntry[] = GROUPS.flatMap((group, g) =>
  group.names.map((name, i) => {
    const id = FIRST_MUSIC_ID + GROUPS.slice(0, g).reduce((n, earlier) => n + earlier.names.length, 0) + i;
    return { groupId: group.id, groupName: group.groupName, id, fileName: `${name}.mp3`, key: systemMusicKey(id) };
  }),
);

export function systemMusicKey(id: number): string {
  return `${SYSTEM_MUSIC_PREFIX}${id}.mp3`;
}

/** The library's groups in their order, each music addressed through `urlFor` of its key. */
export function systemMusicGroups(urlFor: (key: string) => string): SystemMusicGroup[] {
  return GROUPS.map((group) => ({
    id: group.id,
    groupName: group.groupName,
    musicList: CATALOG.filter((entry) => entry.groupId === group.id).map((entry) => ({
      id: entry.id,
      fileName: entry.fileName,
      fileUrl: urlFor(entry.key),
      duration: DEMO_MUSIC_SECONDS,
      durationVal: durationValOfSeconds(DEMO_MUSIC_SECONDS),
      fileType: MaterialType.MUSIC,
    })),
  }));
}

/** The keys the library puts, in catalogue order. */
export function systemMusicKeys(): string[] {
  return CATALOG.map((entry) => entry.key);
}

let musicBytes: Buffer | undefined;
function demoMusicBytes(): Buffer {
  return (musicBytes ??= readFileSync(join(import.meta.dirname, 'materialMedia', 'demo-music.mp3')));
}

/** The library's files in the linked store, one object per music. */
export class SystemMusicMedia extends LinkedMedia {
  constructor() {
    super(async (put) => {
      for (const key of systemMusicKeys()) await put(key, demoMusicBytes(), MUSIC_TYPE);
    });
  }

  /** The library as it answers now: addresses in the linked store, or "" without one. */
  groups(): SystemMusicGroup[] {
    return systemMusicGroups((key) => this.urlFor(key));
  }
}
