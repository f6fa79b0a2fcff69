import { accountFeature } from '../account/feature';
import { agentFeature } from '../agent/feature';
import { browserAutomationFeature } from '../browserAutomation/feature';
import { deepSeekFeature } from '../deepseek/feature';
import { expertFeature } from '../expert/feature';
import { exposureFeature } from '../exposure/feature';
import { homeFeature } from '../home/feature';
import { publishFeature } from '../publish/feature';
import type { AreaFeature } from '../shared/areaFeature';
import { videoFeature } from '../video/feature';
import { wechatFeature } from '../wechat/feature';
import { workflowFeature } from '../workflow/feature';

/** Every area the main window composes. */
export const AREA_FEATURES: readonly AreaFeature[] = [
  accountFeature,
  homeFeature,
  agentFeature,
  browserAutomationFeature,
  deepSeekFeature,
  workflowFeature,
  publishFeature,
  exposureFeature,
  expertFeature,
  wechatFeature,
  videoFeature,
];
