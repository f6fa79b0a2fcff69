// What other areas may use of the workflow area.
export { startSimpleWorkflowIfEnabled, startWorkflowIfEnabled } from './startup';
