// What other areas may use of the AI-expert area.
export type { DouyinAuthAccount } from './douyinAccounts/douyinAccount';
export { isAuthLink, openAuthLink } from './douyinAccounts/authLink';
