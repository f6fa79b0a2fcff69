import type { WebSocket } from 'ws';
import type { PushMessage } from './state/localServiceState';

/** How long a closing socket may take for its close handshake before it is cut. */
const CLOSE_GRACE_MS = 250;

/** The open push sockets and the fan-out to them. */
export class PushHub {
  private readonly sockets = new Set<WebSocket>();
  private closed = false;

  add(socket: WebSocket): void {
    // an upgrade that raced the service's shutdown
    if (this.closed) return socket.terminate();
    this.sockets.add(socket);
    socket.once('close', () => this.sockets.delete(socket));
  }

  count(): number {
    return [...this.sockets].filter((s) => s.readyState === s.OPEN).length;
  }

  /**
   * Sends to every open socket on the next turn of the event loop, so that the HTTP
   * answer of the operation that caused a push is written before the push itself.
   * Messages keep their order.
   */
  broadcast(message: PushMessage): void {
    const text = JSON.stringify(message);
    setImmediate(() => {
      for (const socket of this.sockets) if (socket.readyState === socket.OPEN) socket.send(text);
    });
  }

  /** Cuts every socket at once, as a network failure would; answers how many there were. */
  dropAll(): number {
    const n = this.sockets.size;
    for (const socket of [...this.sockets]) socket.terminate();
    this.sockets.clear();
    return n;
  }

  /** Closes every socket, cutting those that do not finish the handshake in time. */
  async closeAll(): Promise<void> {
    this.closed = true;
    const open = [...this.sockets];
    await Promise.all(
      open.map(
        (socket) =>
          new Promise<void>((resolve) => {
            if (socket.readyState === socket.CLOSED) return resolve();
            const timer = setTimeout(() => socket.terminate(), CLOSE_GRACE_MS);
            socket.once('close', () => {
              clearTimeout(timer);
              resolve();
            });
            socket.close(1001, 'service stopping');
          }),
      ),
    );
    this.sockets.clear();
  }
}
