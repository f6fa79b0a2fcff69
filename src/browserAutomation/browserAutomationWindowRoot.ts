/*
 * Wraps the window component in the shape that window loaders return.
 */
import type { WindowRoot } from '../shared/areaFeature';
import { BrowserAutomationWindow } from './BrowserAutomationWindow';

export const browserAutomationWindowRoot: WindowRoot = { Root: BrowserAutomationWindow };
