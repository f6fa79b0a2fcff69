/*
 * Replaces a real socket in tests; readyState goes from 1 (open) to 3 (closed) on close, as in the
 * WebSocket standard, and sent texts must be valid JSON.
 */
import type { Peer } from '../windows';

/** A socket end that records what it was sent, decoded. */
export class FakePeer implements Peer {
  readyState = 1;
  readonly sent: Record<string, unknown>[] = [];
  closedWith?: { code?: number; reason?: string };

  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  close(code?: number, reason?: string): void {
    this.closedWith = { code, reason };
    this.readyState = 3;
  }

  of(t: string): Record<string, unknown>[] {
    return this.sent.filter((f) => f.t === t);
  }
}
