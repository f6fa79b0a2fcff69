import { isRecord } from '../../shared/isRecord';

/** One contact or group chat as the local automation service's contact database holds it. */
export interface WeChatContact {
  /** Key of the record in the local contact database; selections hold these keys. */
  Id: string | number;
  /** The send target of a mass message and the Moments target account. */
  WxId: string;
  /** The WeChat account name the contact set; may be empty. */
  Alias: string;
  NickName: string;
  /** The operator's remark name; may be empty. */
  Remark: string;
  /** Label names joined with ","; may be empty. */
  Tags: string;
  Type: 'user' | 'group';
}

/** The name shown for a contact everywhere: the operator's remark when there is one. */
export function displayName(contact: Pick<WeChatContact, 'Remark' | 'NickName'>): string {
  return contact.Remark ? contact.Remark : contact.NickName;
}

/** Keys of the host's settings that belong to the contact sync; only the host and the local service write them. */
export const WechatSyncKeys = {
  LAST_INTERRUPT_CONTACT: 'last_interrupt_contact',
  LAST_INTERRUPT_GROUP: 'last_interrupt_group',
  WX_NICKNAME: 'nickname',
  WX_ID: 'wxid',
  SYNC_CONTACT_TASK_ID: 'sync_contact_task_id',
} as const;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A record of the local service's list as the pages use it. The service is not trusted: a record
 * without a usable key or WeChat id is dropped (nothing could be sent to it), and a missing text
 * field reads as empty rather than "undefined" in a cell.
 */
export function toWeChatContact(value: unknown): WeChatContact | undefined {
  if (!isRecord(value)) return undefined;
  const id = value.Id;
  const usableId = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  if (!usableId || typeof value.WxId !== 'string' || value.WxId === '') return undefined;
  return {
    Id: id,
    WxId: value.WxId,
    Alias: text(value.Alias),
    NickName: text(value.NickName),
    Remark: text(value.Remark),
    Tags: text(value.Tags),
    Type: value.Type === 'group' ? 'group' : 'user',
  };
}
