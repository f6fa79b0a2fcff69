/**
 * The conversations the local service holds at start and after every reset. Tests and journeys read
 * the facts below instead of repeating the data.
 */
import type { ConversationSeed, MessageSeed } from './chatHistory';
import { CONTACT_LINES, MessageTypes, NEWEST_MESSAGE_TIME, OPERATOR_LINES, timeText } from './chatMessages';

const FEATURED_WX_ID = 'wxid_zhangwei_01';
const FEATURED_COUNT = 120;

/** The featured conversation's messages that are not text, by id (1 is the oldest, 120 the newest). */
const FEATURED_KINDS: Readonly<Record<number, number>> = {
  2: MessageTypes.GREETING,
  15: MessageTypes.CONTACT_CARD,
  30: MessageTypes.IMAGE,
  40: MessageTypes.LOCATION,
  52: MessageTypes.VOICE,
  64: MessageTypes.VIDEO,
  77: MessageTypes.IMAGE,
  87: MessageTypes.IMAGE,
  90: MessageTypes.SYSTEM_NOTICE,
  97: MessageTypes.IMAGE,
  101: MessageTypes.VOICE,
  107: MessageTypes.IMAGE,
  113: MessageTypes.STICKER,
  117: MessageTypes.IMAGE,
};

/** Who speaks, by id modulo 10: short runs of each side, as a real exchange goes. */
const FEATURED_SPEAKERS = 'uusssuusus';

function featuredMessages(): MessageSeed[] {
  return Array.from({ length: FEATURED_COUNT }, (_, i) => {
    const id = i + 1;
    const role = FEATURED_SPEAKERS[id % 10] === 'u' ? 'user' : 'system';
    // four minutes apart, the newest at the fixture's common "now"
    const init_time = timeText(NEWEST_MESSAGE_TIME - (FEATURED_COUNT - id) * 240_000);
    const kind = FEATURED_KINDS[id];
    if (kind !== undefined) return { id, type: kind, role, init_time };
    const lines = role === 'user' ? CONTACT_LINES : OPERATOR_LINES;
    return { id, type: MessageTypes.TEXT, message: lines[(id * 7) % lines.length], role, init_time };
  });
}

type Row = Omit<ConversationSeed, 'messages' | 'textLength'>;

const row = (
  wx_id: string,
  contact_nickname: string,
  contact_remark: string,
  contact_labels: string,
  messageCount: number,
): Row => ({ wx_id, contact_nickname, contact_remark, contact_labels, messageCount });

/** In the order the service lists them; the featured conversation is the first card the client shows. */
const OTHERS: readonly Row[] = [
  row('wxid_linxiaoyu_02', '林小雨', '', '', 36),
  row('wxid_amychen_03', 'Amy Chen', 'ABC公司采购', 'VIP,,外贸', 18),
  row('wxid_zhangxiaofan_04', '张小凡', '', '新客户', 7),
  row('wxid_laowang_05', '老王', '张姐介绍的客户', '', 60),
  row('wxid_chenjing_06', '陈静', '陈经理', '意向客户', 24),
  row('wxid_liuyang_07', '刘洋', '', ',待跟进', 0),
  row('wxid_zhaomin_08', '赵敏', '赵总助理', '', 45),
  row('wxid_sunli_09', '孙丽', '', '老客户,复购', 12),
  row('wxid_zhouqiang_10', '周强', '周老板', '', 3),
  row('wxid_wuting_11', '吴婷', '', '', 29),
  row('wxid_zhengkai_12', '郑凯', '郑工', '技术对接', 51),
  row('wxid_kevinli_13', 'Kevin Li', '李经理', 'VIP', 9),
  row('wxid_huangfang_14', '黄芳', '', '意向客户,', 16),
  row('wxid_heyu_15', '何宇', '何先生', '', 1),
  row('wxid_guoli_16', '郭丽', '', '', 40),
  row('wxid_mali_17', '马丽', '马姐', '老客户', 22),
  row('wxid_xuning_18', '徐宁', '', '待跟进', 5),
  row('wxid_hujun_19', '胡军', '胡总', '', 33),
  row('wxid_luoyi_20', '罗一', '', '新客户,意向客户', 14),
];

export function defaultConversations(): ConversationSeed[] {
  return [
    {
      wx_id: FEATURED_WX_ID,
      contact_nickname: '张伟',
      contact_remark: '张总',
      contact_labels: '意向客户,老客户',
      messages: featuredMessages(),
    },
    ...OTHERS.map((r) => ({ ...r })),
  ];
}

/** What the default conversations are known to hold. */
export const CHAT_FIXTURE = {
  sessionCount: 20,
  featured: {
    wxId: FEATURED_WX_ID,
    nickname: '张伟',
    remark: '张总',
    messageCount: FEATURED_COUNT,
    /** The images among the newest 50 messages (page 1 of its history), newest first. */
    imageIdsInNewest50: [117, 107, 97, 87, 77],
  },
  /** The conversations whose nickname or remark contains "张", in list order. */
  zhangWxIds: [FEATURED_WX_ID, 'wxid_zhangxiaofan_04', 'wxid_laowang_05'],
  /** A conversation without any message. */
  emptyWxId: 'wxid_liuyang_07',
} as const;
