import type { WindowRoot } from '../../shared/areaFeature';
import { followAutomationState } from '../automationStateMirror';
import { AgentWindowPage } from './AgentWindowPage';

export const agentWindowRoot: WindowRoot = {
  // The agent window follows the main window's automation state from the moment it exists, hidden or not.
  start: () => void followAutomationState(),
  Root: AgentWindowPage,
};
