import { agentFeature } from '../agent/feature';
import { startAreaWindow } from './areaWindow';

await startAreaWindow(agentFeature, 'agent', { name: 'AgentWindow', rootId: 'root-agent' });
