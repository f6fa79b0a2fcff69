import { proxy } from 'valtio';

/** Workflow switches; a workflow that is on covers the pages that would compete with it. */
export const SwitchStore = proxy({
  mainSwitchOn: false,
  simpleWorkflowSwitchOn: false,
  autoExposureSwitchOn: false,
  get showPageMask(): boolean {
    return this.simpleWorkflowSwitchOn || this.mainSwitchOn;
  },
});
