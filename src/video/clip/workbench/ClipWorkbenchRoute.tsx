import { useSyncExternalStore } from 'react';
import { subscribeKey } from 'valtio/utils';
import { SwitchStore } from '../../../shared/stores/switchStore';
import { withWorkflowMask } from '../../../shared/widgets/withWorkflowMask';
import { ClipWorkbenchPage } from './ClipWorkbenchPage';

const MaskedClipWorkbenchPage = withWorkflowMask(ClipWorkbenchPage);

// Only the one flag: the route must not redraw the whole workbench each time another switch field moves.
const subscribeToMask = (onChange: () => void) => subscribeKey(SwitchStore, 'showPageMask', onChange);
const readMask = () => SwitchStore.showPageMask;

/** The page of "video/clip": covered while a workflow runs, since the workflow drives the same accounts then. */
export function ClipWorkbenchRoute() {
  // React subscribes after the first commit and drops the subscription on unmount; a change in between is
  // caught by its re-read, which a hand-written effect would miss.
  const masked = useSyncExternalStore(subscribeToMask, readMask);
  return masked ? <MaskedClipWorkbenchPage /> : <ClipWorkbenchPage />;
}

export default ClipWorkbenchRoute;
