/** What the agent's chat answers, and the commands a reply may carry for the agent window to run. */

export const AgentCommandEvents = {
  PRODUCT_VIDEO_CREATE: 'automation.product_video.create',
  RELEASE_START: 'automation.release.start',
  ROBOT_START: 'robot.start',
  FRIEND_AGREE: 'automation.friend.agree',
  ADD_FRIEND_START: 'automation.add_friend.start',
  EXPOSURE_START: 'automation.exposure.start',
  EXPOSURE_STOP: 'automation.exposure.stop',
  TARGETED_EXPOSURE_START: 'automation.targeted_exposure.start',
  TARGETED_EXPOSURE_STOP: 'automation.targeted_exposure.stop',
  CLIENT_AUTOMATION: 'client.automation',
} as const;

export interface AgentCommand {
  event: string;
  /** Differs per event; each step reads only what it needs. */
  body?: unknown;
}

export interface AgentChatReply {
  sessionId?: string;
  content: string;
  command: AgentCommand[];
  /** The plan's message id, set when the agent window starts the plan. */
  msgId?: string;
}
