import { proxy } from 'valtio';
import type { SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import type { UserProfile } from '../../shared/stores/userStore';

// Its own module because both the hand-over (which fills it) and the command runner (which reads the
// accounts) need it, and neither may import the other.
const initial = () => ({
  logo: '',
  userInfo: undefined as UserProfile | undefined,
  /** The accounts the clip chain may publish with. */
  socialMediaUsers: [] as SocialAccountRecord[],
});

/** What the last hand-over brought besides the conversation: branding, profile, platform accounts. */
export const AgentWindowSession = proxy(initial());

export function resetAgentWindowSession(): void {
  Object.assign(AgentWindowSession, initial());
}
