import type { RawData } from 'ws';
import type { LocalServiceRoutes } from '../context';

function textOf(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

/** The push socket: messages out as `{type, data}`, the clients' messages recorded in order. */
export const pushRoutes: LocalServiceRoutes = (app, { state, hub }) => {
  app.get('/ws', { websocket: true }, (socket) => {
    hub.add(socket);
    socket.on('message', (data) => {
      state.recordReceived(textOf(data));
    });
  });
};
