import { proxy, subscribe } from 'valtio';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { logger } from '../logger';
import { StoreKeys } from './storeKeys';
import { UserStore, type UserProfile } from './userStore';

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

/** Clears both flags; the agreement pages read each user's answer again when they are entered. */
export function resetAgreement(): void {
  Object.assign(AgreementStore, initial());
}

const userIdOf = (profile: UserProfile): string => String(profile.user?.id ?? '');

let profileUserId = userIdOf(UserStore.userInfo);

// One operator's refusal must not keep the next one who logs in on this window from creating plans.
subscribe(
  UserStore,
  () => {
    const id = userIdOf(UserStore.userInfo);
    if (id === profileUserId) return;
    profileUserId = id;
    resetAgreement();
  },
  // at once, so a page entered right after the login reads its own answer into clean flags
  true,
);
