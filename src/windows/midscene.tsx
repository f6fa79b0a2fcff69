import { browserAutomationFeature } from '../browserAutomation/feature';
import { startAreaWindow } from './areaWindow';

await startAreaWindow(browserAutomationFeature, 'midscene', { name: '浏览器自动化' });
