// What other areas may use of the WeChat area.
export type { WeChatContact } from './contacts/wechatContact';
export { displayName } from './contacts/wechatContact';
export { reloadContacts } from './contacts/contactsStore';
export { checkCurrentWechatState } from './contacts/wechatState';
export { AutoAcceptForm } from './autoAccept/AutoAcceptForm';
export { AddFriendPlanPage } from './addFriend/AddFriendPlanPage';
export { NewPlanMenu } from './massSend/NewPlanMenu';
export { useMassSendPlanActions } from './massSend/list/useMassSendPlanActions';
