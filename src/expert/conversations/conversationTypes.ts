/** One conversation of an authorised Douyin account, as the backend lists it. */
export interface DouyinConversation {
  id: number;
  /** The other party's Douyin user id; pushes are matched to conversations by it. */
  openId: string;
  tiktokAuthId: number;
  /** The authorised account's own Douyin user id. */
  tiktokAuthOpenId?: string;
  nickname?: string;
  avatar?: string;
  unreadCount?: number;
  /** Epoch milliseconds or a date text. */
  lastMessageTime?: number | string;
  lastMessageContent?: string;
  /** Leads left in the conversation; absent counts as none. */
  clueNumber?: number;
  /** Manual replies Douyin still allows before the other party writes again; absent means not limited. */
  replyLimit?: number;
}

/** One message of a conversation's history. */
export interface DouyinPrivateMessage {
  id: string | number;
  msgID?: string;
  createTime?: number | string;
  tiktokAuthId?: number;
  fromUserId?: string;
  toUserId?: string;
  eventName?: 'im_send_msg' | 'im_receive_msg' | string;
  /** JSON text of {text, create_time, message_type}; an object is taken as it is. */
  content?: string | Record<string, unknown>;
}

export interface ConversationLead {
  contact: string;
  /** "2": the contact exists already. */
  assType?: string;
}
