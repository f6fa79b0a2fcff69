/**
 * The broadcast channel between the main and the agent window. A post reaches every other
 * BroadcastChannel instance of the name, in this window too, so each window posts on one
 * instance and each listener gets an instance of its own: a post then reaches the listeners
 * of both windows, including the poster's own window.
 */
export const MAIN_AGENT_CHANNEL = 'main_agent';

export interface MainAgentMessage<A extends string = string, D = unknown> {
  action: A;
  data: D;
}

let poster: BroadcastChannel | undefined;

function channel(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  poster ??= new BroadcastChannel(MAIN_AGENT_CHANNEL);
  return poster;
}

export function postMainAgent<A extends string, D>(message: MainAgentMessage<A, D>): void {
  channel()?.postMessage(message);
}

/** Listens for posts of either window; returns the function that stops listening. */
export function listenMainAgent(listener: (message: MainAgentMessage) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const own = new BroadcastChannel(MAIN_AGENT_CHANNEL);
  own.onmessage = (event: MessageEvent<unknown>) => {
    const data = event.data as Partial<MainAgentMessage> | null;
    if (data && typeof data === 'object' && typeof data.action === 'string') listener(data as MainAgentMessage);
  };
  return () => own.close();
}
