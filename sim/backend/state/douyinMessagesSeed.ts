import type { ConversationLead, ConversationSpec, MessageType, SpecMessage } from './douyinMessageTypes';

const MINUTE = 60_000;

const received = (text: string, messageType: MessageType = 'text'): SpecMessage => ({ sent: false, text, messageType });
const sent = (text: string, messageType: MessageType = 'text'): SpecMessage => ({ sent: true, text, messageType });

/** A picture the simulator draws itself, so the seeded chat shows one without leaving the machine. */
export const SEEDED_IMAGE_PATH = '/__sim/douyin-avatar/21.svg';

/**
 * The newest conversation of the flagship account: long enough for three pages of ten, and holding
 * what a chat view must render with care (a picture, line breaks, a text of blanks only, a card).
 */
const FIRST_HISTORY: SpecMessage[] = [
  received('你好，在吗？'),
  sent('您好，欢迎光临抖音小店旗舰号，请问有什么可以帮您？'),
  received('我想问一下这款保温杯还有货吗'),
  sent('有货的亲，今天下单明天就能发出'),
  received(SEEDED_IMAGE_PATH, 'image'),
  received('是图片里这个颜色'),
  sent('这个是雾霾蓝，目前库存充足'),
  received('容量多大？\n能装开水吗？\n会不会漏水'),
  sent('容量500毫升，可以装开水，杯盖有密封圈不会漏'),
  received('[赞]', 'emoji'),
  received('   '),
  sent('还有其他问题可以随时问我哦'),
  received('有没有优惠'),
  sent('现在下单立减10元，还送杯套'),
  received('可以开发票吗'),
  sent('可以的，下单时备注抬头和税号即可'),
  received('发什么快递'),
  sent('默认中通，偏远地区发邮政'),
  received('好的，我考虑一下'),
  sent('雾霾蓝保温杯 500ml', 'card'),
  received('我电话13800138000，方便的话打给我'),
  sent('好的，稍后客服会联系您'),
  received('另外加个微信 lin_wx2024'),
  sent('收到，已经为您登记'),
  received('谢谢，等你们电话'),
];

export const FIRST_LEADS: ConversationLead[] = [
  { contact: '13800138000', assType: '2' },
  { contact: 'lin_wx2024', assType: '1' },
];

interface ConversationFact extends Omit<ConversationSpec, 'lastMessageTime'> {
  /** The conversation's id: the store numbers seeded conversations in this order. */
  id: number;
  tiktokAuthId: number;
  minutesAgo: number;
}

/**
 * The demo user's conversations. The flagship account (1) holds one of each kind the conversation
 * list treats apart — a long history with leads, an unread count past the badge's "99+", a
 * conversation whose reply allowance is used up, one that never had leads counted — and the beauty
 * account (2) has its own few, so switching accounts visibly changes the list.
 */
export const DEMO_CONVERSATION_FACTS: readonly ConversationFact[] = [
  {
    id: 1,
    tiktokAuthId: 1,
    openId: 'dy_open_xiaolin',
    nickname: '小林同学',
    minutesAgo: 2,
    unreadCount: 3,
    clueNumber: 2,
    leads: FIRST_LEADS,
    history: FIRST_HISTORY,
  },
  {
    id: 2,
    tiktokAuthId: 1,
    openId: 'dy_open_wang',
    nickname: '王女士',
    minutesAgo: 15,
    unreadCount: 120,
    clueNumber: 0,
    history: [received('在吗'), sent('在的，请问需要什么'), received('怎么一直没人回'), received('？？？')],
  },
  {
    id: 3,
    tiktokAuthId: 1,
    openId: 'dy_open_zhao',
    nickname: '赵先生',
    minutesAgo: 40,
    unreadCount: 0,
    clueNumber: 1,
    replyLimit: 0,
    leads: [{ contact: '13912345678', assType: '1' }],
    history: [
      received('我的手机号13912345678，有活动通知我'),
      sent('好的，已为您登记'),
      sent('本周末有满减活动'),
      sent('有需要随时联系我们'),
    ],
  },
  {
    id: 4,
    tiktokAuthId: 1,
    openId: 'dy_open_passerby',
    nickname: '路过的游客',
    minutesAgo: 90,
    unreadCount: 1,
    history: [received('随便看看'), sent('欢迎随时咨询'), received('[微笑]', 'emoji')],
  },
  {
    id: 5,
    tiktokAuthId: 1,
    openId: 'dy_open_chen',
    nickname: '陈小姐',
    minutesAgo: 5 * 60,
    unreadCount: 0,
    clueNumber: 0,
    history: [received('收到货了，质量不错'), sent('感谢您的支持，欢迎再次光临')],
  },
  {
    id: 6,
    tiktokAuthId: 1,
    openId: 'dy_open_zhang',
    nickname: '老顾客张姐',
    minutesAgo: 2 * 24 * 60,
    unreadCount: 0,
    clueNumber: 0,
    history: [received('[系统通知] 对方已关注你', 'notice'), received('上次买的还想再买两个'), sent('好的张姐')],
  },
  {
    id: 7,
    tiktokAuthId: 2,
    openId: 'dy_open_xiaomei',
    nickname: '学生党小美',
    minutesAgo: 8,
    unreadCount: 1,
    clueNumber: 0,
    history: [received('这个粉底液适合油皮吗'), sent('适合的，控油效果很好'), received('有小样吗')],
  },
  {
    id: 8,
    tiktokAuthId: 2,
    openId: 'dy_open_makeup',
    nickname: '美妆爱好者',
    minutesAgo: 3 * 60,
    unreadCount: 0,
    clueNumber: 1,
    leads: [{ contact: '13700001111', assType: '2' }],
    history: [received('我的电话13700001111'), sent('好的，稍后联系您')],
  },
];

/** The seeded conversations of one account, newest first, timed back from `now`. */
export function demoConversations(tiktokAuthId: number, now: number): (ConversationSpec & { id: number })[] {
  return DEMO_CONVERSATION_FACTS.filter((f) => f.tiktokAuthId === tiktokAuthId).map(
    ({ minutesAgo, tiktokAuthId: _account, ...fact }) => ({ ...fact, lastMessageTime: now - minutesAgo * MINUTE }),
  );
}
