import { proxy } from 'valtio';

const initial = () => ({
  mainSwitchOn: false,
  simpleWorkflowSwitchOn: false,
  autoExposureSwitchOn: false,
});

/** Workflow switches; a workflow that is on covers the pages that would compete with it. */
export const SwitchStore = proxy({
  ...initial(),
  // Derived, so it stays out of initial(): a reset assigning it would hit a getter without a setter.
  get showPageMask(): boolean {
    return this.simpleWorkflowSwitchOn || this.mainSwitchOn;
  },
});
