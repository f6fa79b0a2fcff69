/** Test data of the content step's AI generation: builders with defaults, and the wizard's store seeded with them. */
import { ApiPaths } from '../../bridge/apiPaths';
import type { AnswerFn } from '../../bridge/fakeBackend';
import type { SocialMediaAccount } from '../records';
import type { AiCopyPrompts } from '../widgets/aiCopyPrompts';
import type { AiResult } from './aiGeneration';
import { BatchPublishStore, type BatchVideo, type VideoPublishContent } from './batchPublishStore';

export const PROMPTS_PATH = ApiPaths.CONFIG.VIDEO_JUHE_RELEASE_PROMPTS_CONFIG;
export const EXPANSION_PATH = ApiPaths.CREATIVE_CENTER.AI_WORDS.JUHE_RELEASE;

export const somePrompts = (over: Partial<AiCopyPrompts> = {}): AiCopyPrompts => ({
  basePrompt: '介绍一家川菜馆',
  titlePrompt: '标题要短',
  contentPrompt: '描述要有画面感',
  ...over,
});

export const aVideo = (id: number, over: Partial<BatchVideo> = {}): BatchVideo => ({
  id,
  filePath: `app:///home/op/videos/片段${id}.mp4`,
  fileName: `片段${id}.mp4`,
  type: 'video',
  ...over,
});

export const anAccount = (at: number, platform = 'douyin'): SocialMediaAccount => ({
  id: `acc-${at}`,
  uid: `uid-${at}`,
  nickname: `账号${at}`,
  avatar: '',
  platform,
});

export const aContent = (videoId: number, over: Partial<VideoPublishContent> = {}): VideoPublishContent => ({
  videoId,
  title: '',
  description: '',
  tags: [],
  publishDate: '',
  mountComponentType: null,
  mountComponentLabelMode: null,
  mountComponentParams: '',
  goodsTitle: '',
  useAI: false,
  ...over,
});

export const aResult = (videoId: number, over: Partial<AiResult> = {}): AiResult => ({
  videoId,
  title: `AI标题${videoId}`,
  description: `AI描述${videoId}`,
  tags: [],
  publishDate: '',
  selected: true,
  ...over,
});

export interface Seed {
  videos?: number;
  /** One-to-one by default, so this many of the videos are publishable. */
  accounts?: number;
  contents?: VideoPublishContent[];
  topic?: string[];
}

/** Videos 1..n, accounts 1..a, paired one to one. */
export function seedBatch({ videos = 3, accounts = videos, contents = [], topic = [] }: Seed = {}): BatchVideo[] {
  const list = Array.from({ length: videos }, (_, at) => aVideo(at + 1));
  BatchPublishStore.publishStrategy = 'one_to_one';
  BatchPublishStore.videos = list;
  BatchPublishStore.selectedAccounts = Array.from({ length: accounts }, (_, at) => anAccount(at + 1));
  BatchPublishStore.generatedContents = contents;
  BatchPublishStore.contentConfig.topic = topic;
  return list;
}

/** The stored prompts on "get", an acknowledgement on "post", as the backend keeps them. */
export const promptsRoute =
  (stored: AiCopyPrompts = somePrompts()): AnswerFn =>
  (_params, call) =>
    call.method.toLowerCase() === 'get' ? { code: 1, data: stored } : { code: 1 };

/** One copy per request, numbered across the run, with the "#" marks the service likes to put in. */
export function numberedCopies(): AnswerFn {
  let written = 0;
  return () => {
    written += 1;
    return {
      code: 1,
      data: { id: `job-${written}`, content: [{ title: `#标题${written}`, content: `描述${written}#美食` }] },
    };
  };
}
