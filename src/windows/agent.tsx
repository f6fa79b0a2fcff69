import { followAutomationState } from '../agent/automationStateMirror';
import { mountPendingWindow } from './PendingWindow';

// The agent window follows the main window's automation state from the moment it exists, hidden or not.
followAutomationState();
void mountPendingWindow('AI助手窗口');
