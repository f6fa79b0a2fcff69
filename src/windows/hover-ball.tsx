import { agentFeature } from '../agent/feature';
import { startAreaWindow } from './areaWindow';

await startAreaWindow(agentFeature, 'hoverBall', { name: '悬浮球', bare: true });
