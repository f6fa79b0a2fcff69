import { proxy } from 'valtio';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { logger } from '../logger';
import { StoreKeys } from './storeKeys';

const initial = () => ({ bulkSendNotAgree: false, addFriendNotAgree: false });

/** Whether the operator has not yet accepted the user agreement for mass sending and for adding friends. */
export const AgreementStore = proxy(initial());

export type AgreementKind = 'bulk_send' | 'add_friend';

export function setAgreement(kind: AgreementKind | string, notAgree: boolean): void {
  const bulk = kind === 'bulk_send';
  if (bulk) AgreementStore.bulkSendNotAgree = notAgree;
  else AgreementStore.addFriendNotAgree = notAgree;
  const key = bulk ? StoreKeys.AGREEMENT_BULK_SEND : StoreKeys.AGREEMENT_ADD_FRIEND;
  getDesktopBridge()
    .SettingsStore.set(key, String(!notAgree))
    .catch((err: unknown) => logger.error('save agreement', err));
}
