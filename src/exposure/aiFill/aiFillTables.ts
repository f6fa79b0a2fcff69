/** The kinds of exposure field the AI fill chat writes for. */
export type AiFillFieldType = 'searchKeywords' | 'privateMessage' | 'contents' | 'matchKeywords';

/** Sent as `expansionsType`, so the backend knows what kind of text to propose. */
export const AiFillFieldTypes: Readonly<Record<AiFillFieldType, 1 | 2 | 3 | 4>> = {
  searchKeywords: 1,
  privateMessage: 2,
  contents: 3,
  matchKeywords: 4,
};

export const AiFillFieldTitles: Readonly<Record<AiFillFieldType, string>> = {
  searchKeywords: '搜索关键词',
  privateMessage: '私信内容',
  contents: '评论内容',
  matchKeywords: '评论匹配关键词',
};

/** The AI's opening line; shown only, never sent. */
export const AiFillGreetings: Readonly<Record<AiFillFieldType, string>> = {
  searchKeywords:
    '你好！我是你的抖音关键词策略顾问。为了更快给出可执行的搜索词，请先告诉我你所在的行业/品类是？（例：二手车/家装/健身/医美…）',
  contents:
    '你好！请问你是想在抖音评论区投放广告吗？可以告诉我你所在的行业以及想要突出的卖点是什么吗？比如价格优惠、服务快速、正规资质等。',
  matchKeywords:
    '你好！我是抖音评论筛选顾问，可以帮助你在视频评论区中识别出高意向的潜在客户。为了更好地帮助你，请提供以下信息：1. 你的行业或产品是什么？2. 你希望识别哪种类型的意向（如想买、想了解、想预约等）？',
  privateMessage:
    '你好！我是你的抖音/私信广告顾问。请问你在哪个行业？你的目标客户最在意的点是什么，比如价格透明、正规资质、分期/月供、优惠活动等？',
};

/** A search keyword is one text; every other kind takes several. */
export const choosesOne = (fieldType: AiFillFieldType): boolean => fieldType === 'searchKeywords';
