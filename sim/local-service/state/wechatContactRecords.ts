/** The contact records the simulator holds, the demo account's list and the generator for large lists. */

export type ContactType = 'user' | 'group';

/** One record of the contact database, with exactly the field names the client reads. */
export interface WeChatContact {
  /** Key in the local database, unique per WeChat account. */
  Id: number;
  WxId: string;
  Alias: string;
  NickName: string;
  Remark: string;
  /** Labels joined with ","; may be empty. */
  Tags: string;
  Type: ContactType;
}

/** A record as a seed gives it: without a key one is made up. */
export type ContactSeed = Omit<WeChatContact, 'Id'> & { Id?: number };

const user = (Id: number, WxId: string, NickName: string, Remark = '', Tags = '', Alias = ''): WeChatContact => ({
  Id,
  WxId,
  Alias,
  NickName,
  Remark,
  Tags,
  Type: 'user',
});
const group = (Id: number, WxId: string, NickName: string): WeChatContact => ({
  Id,
  WxId,
  Alias: '',
  NickName,
  Remark: '',
  Tags: '',
  Type: 'group',
});

/**
 * What the demo account's WeChat holds. The first users are the people of the demo chat histories, so
 * a contact and its conversation meet; the "=" nickname is there for the export's formula guard.
 */
export const DEMO_WECHAT_CONTACTS: readonly WeChatContact[] = [
  user(1, 'wxid_zhangwei_01', '张伟', '张总', '客户,重点', 'zhangwei88'),
  user(2, 'wxid_linxiaoyu_02', '林小雨'),
  user(3, 'wxid_amychen_03', 'Amy Chen', 'ABC公司采购', 'VIP,外贸', 'amy_chen'),
  user(4, 'wxid_zhangxiaofan_04', '张小凡', '', '新客户'),
  user(5, 'wxid_laowang_05', '老王', '张姐介绍的客户', '客户'),
  user(6, 'wxid_chenjing_06', '陈静', '陈经理', '意向客户', 'chenjing_sh'),
  user(7, 'wxid_liuyang_07', '刘洋', '', '待跟进'),
  user(8, 'wxid_zhaomin_08', '赵敏', '赵总助理'),
  user(9, 'wxid_sunli_09', '孙丽', '', '老客户,复购'),
  user(10, 'wxid_zhouqiang_10', '周强', '周老板', '客户,重点', 'zq_boss'),
  user(11, 'wxid_wuting_11', '=吴婷'),
  user(12, 'wxid_zhengkai_12', '郑凯', '郑工', '技术对接'),
  group(13, '20001@chatroom', '客户交流群'),
  group(14, '20002@chatroom', '新品体验群'),
  group(15, '20003@chatroom', '售后服务群'),
];

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '霞',
];
const LABELS = ['', '客户', '意向客户', '客户,重点', '老客户,复购', '待跟进'];
const GROUP_NAMES = ['客户群', '交流群', '团购群', '售后群'];

/**
 * `count` records with keys 1..count, the same on every call, so the two sides of a benchmark match
 * by position: a tenth are group chats, some users have a remark, an alias or labels.
 */
export function generateContacts(count: number): WeChatContact[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const serial = String(n).padStart(6, '0');
    if (n % 10 === 0) return group(n, `${30000 + n}@chatroom`, `${GROUP_NAMES[n % GROUP_NAMES.length]}${serial}`);
    const name = SURNAMES[n % SURNAMES.length] + GIVEN[(n * 7) % GIVEN.length] + (n % 3 === 0 ? GIVEN[n % 5] : '');
    return user(
      n,
      `wxid_gen_${serial}`,
      name,
      n % 4 === 0 ? `${name}${n % 8 === 0 ? '经理' : '老师'}` : '',
      LABELS[n % LABELS.length],
      n % 6 === 0 ? `gen${serial}` : '',
    );
  });
}

/** What the client asks to put into the contact database by hand. */
