import type { AreaFeature } from '../shared/areaFeature';
import { lazyPage } from '../shared/lazyPage';

export const agentFeature: AreaFeature = {
  area: 'agent',
  pages: {
    'agent-chat': lazyPage(() => import('./chat/AgentChatPage').then((m) => ({ default: m.AgentChatPage }))),
  },
  windows: {
    agent: () => import('./window/agentWindowRoot').then((m) => m.agentWindowRoot),
    hoverBall: () => import('./ball/hoverBallRoot').then((m) => m.hoverBallWindowRoot),
  },
};
