import { assetLinks } from './assetLinks';

/** A dubbing voice; `voice` is the speech service's identifier and goes into payloads. */
export interface DubbingActor {
  readonly label: string;
  readonly voice: string;
  /** The voice picker shows one tab per category, in the order the categories first appear. */
  readonly category: string;
  readonly link: string;
}

type VoiceRow = readonly [voice: string, label: string];

const CATEGORIES: ReadonlyArray<readonly [category: string, rows: readonly VoiceRow[]]> = [
  [
    '高清',
    [
      ['zhitian', '知甜'],
      ['zhiqing', '知青'],
      ['zhichu', '知厨'],
      ['zhide', '知德'],
      ['zhifei', '知飞'],
      ['zhijia', '知佳'],
      ['zhixiang', '知祥'],
    ],
  ],
  [
    '客服',
    [
      ['zhiya', '知雅'],
      ['aixia', '艾夏'],
      ['aiyue', '艾悦'],
      ['aiya', '艾雅'],
      ['aishuo', '艾硕'],
      ['xiaomei', '小美'],
    ],
  ],
  [
    '通用',
    [
      ['zhiyuan', '知媛'],
      ['zhiyue', '知悦'],
      ['aiqi', '艾琪'],
      ['mashu', '马树'],
      ['xiaogang', '小刚'],
      ['ruilin', '瑞林'],
      ['xiaoyun', '小云'],
    ],
  ],
  [
    '直播',
    [
      ['zhimao', '知猫'],
      ['laomei', '老妹'],
      ['laotie', '老铁'],
      ['qiaowei', '巧薇'],
      ['aifei', '艾飞'],
      ['yaqun', '亚群'],
    ],
  ],
  [
    '童声',
    [
      ['aitong', '艾彤'],
      ['aiwei', '艾薇'],
      ['jielidou', '杰力豆'],
      ['xiaobei', '小北'],
      ['sitong', '思彤'],
      ['aibao', '艾宝'],
    ],
  ],
  [
    '方言',
    [
      ['cuijie', '东北话女声'],
      ['dahu', '东北话男声'],
      ['kelly', '粤语女声'],
      ['aikan', '天津话男声'],
      ['chuangirl', '四川话女声'],
    ],
  ],
];

/** Every voice; the first is the default. */
export const dubbingActors: readonly DubbingActor[] = CATEGORIES.flatMap(([category, rows]) =>
  rows.map(([voice, label]) => ({ label, voice, category, link: assetLinks.voiceSample(voice) })),
);
