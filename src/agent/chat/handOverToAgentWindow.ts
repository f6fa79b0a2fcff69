import { snapshot } from 'valtio';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { logger } from '../../shared/logger';
import { postMainAgent } from '../../shared/mainAgentChannel';
import { ClientConfigStore } from '../../shared/stores/clientConfigStore';
import { SocialAccounts, SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import { UserStore } from '../../shared/stores/userStore';
import { AgentChatStore } from '../agentChatStore';
import type { AgentChatReply } from '../commands/agentCommands';

export const SYNC_STORE_TO_AGENT_ACTION = 'sync_store_to_agent';

/** What the agent window receives with a hand-over; every part but `aiReply` is JSON text. */
export interface HandOverData {
  stateJson: string;
  aiReply: AgentChatReply;
  socialMediaUsers: string;
  logo: string;
  userInfo: string;
}

// The operator reads the reply before the windows change.
const READ_DELAY_MS = 1000;
// Slow accounts must not hold the plan up for long; the clip chain then works with what is there.
const ACCOUNTS_WAIT_MS = 3000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let accountsLoading: Promise<void> = Promise.resolve();

/** Reloads the operator's platform accounts; a hand-over waits a little for them. */
export function loadAccountsForHandOver(): void {
  accountsLoading = SocialAccounts.getUsers();
}

function fireAndLog(what: string, run: () => Promise<unknown>): void {
  try {
    run().catch((err: unknown) => logger.error(what, err));
  } catch (err) {
    logger.error(what, err);
  }
}

export function buildHandOverData(reply: AgentChatReply): HandOverData {
  const userInfo = snapshot(UserStore).userInfo;
  return {
    stateJson: JSON.stringify(snapshot(AgentChatStore)),
    aiReply: reply,
    socialMediaUsers: JSON.stringify(snapshot(SocialAccountsStore).users),
    logo: ClientConfigStore.logo,
    userInfo: userInfo && Object.keys(userInfo).length > 0 ? JSON.stringify(userInfo) : '',
  };
}

/**
 * Moves the conversation to the agent window, which runs the reply's commands in view of the
 * operator. The main window stays busy until it is shown again.
 */
export async function handOverToAgentWindow(reply: AgentChatReply): Promise<void> {
  await Promise.all([sleep(READ_DELAY_MS), Promise.race([accountsLoading, sleep(ACCOUNTS_WAIT_MS)])]);
  const { WindowControl } = getDesktopBridge();
  fireAndLog('hide main window', () => WindowControl.main.hide());
  fireAndLog('hide workflow window', () => WindowControl.workflow.hide());
  fireAndLog('show agent window', () => WindowControl.agent.show());
  postMainAgent({ action: SYNC_STORE_TO_AGENT_ACTION, data: buildHandOverData(reply) });
}
