import { workflowFeature } from '../workflow/feature';
import { startAreaWindow } from './areaWindow';

await startAreaWindow(workflowFeature, 'workflow', { name: 'WorkflowWindow' });
