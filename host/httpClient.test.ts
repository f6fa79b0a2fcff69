/*
 * Checks how KeepAliveClient treats its connections: reuse, one retry for a GET on a connection
 * cut by the server, no retry for a POST, and a timeout. The tests run against real local servers
 * and count connections to tell whether a request was sent again.
 */
import { createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { KeepAliveClient, TransportError } from './httpClient';

const cleanups: (() => void)[] = [];
// splice(0) empties the list while handing it over, so no cleanup runs again after the next test.
afterEach(() => cleanups.splice(0).forEach((c) => c()));

/**
 * The length of 2 matches the body "{}", so the client sees the answer end without the connection
 * closing and can return it to its pool.
 */
const OK = 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: keep-alive\r\n\r\n{}';

/**
 * A server that answers the first request of each connection and cuts the connection when a
 * second one arrives on it, as a server does that closed an idle keep-alive connection.
 */
async function aServerClosingIdleConnections() {
  const connections: Socket[] = [];
  const server = createServer((socket) => {
    connections.push(socket);
    let requests = 0;
    socket.on('data', (chunk) => {
      // A blank line ends a request's headers, so counting them counts requests; the bodies used
      // here contain none.
      for (const _ of chunk.toString().matchAll(/\r\n\r\n/g)) {
        requests++;
        if (requests === 1) socket.write(OK);
        else socket.destroy();
      }
    });
  });
  // Port 0 lets the system pick a free port, read back below through address().
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  cleanups.push(() => {
    connections.forEach((c) => c.destroy());
    server.close();
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, connections };
}

describe('KeepAliveClient', () => {
  it('reuses one connection for requests in a row', async () => {
    const { createServer: createHttp } = await import('node:http');
    // Holds sockets by identity: five requests over one connection leave a single entry.
    const seen = new Set<unknown>();
    const server = createHttp((req, res) => {
      seen.add(req.socket);
      res.end('{}');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    cleanups.push(() => server.close());
    const client = new KeepAliveClient(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, 1000);
    cleanups.push(() => client.close());
    for (let i = 0; i < 5; i++) await client.request({ method: 'GET', path: '/' });
    expect(seen.size).toBe(1);
  });

  it('sends a GET again on a fresh connection when the pooled one turns out closed', async () => {
    const server = await aServerClosingIdleConnections();
    const client = new KeepAliveClient(server.url, 1000);
    cleanups.push(() => client.close());
    await expect(client.request({ method: 'GET', path: '/a' })).resolves.toMatchObject({ status: 200 });
    // /b goes out on the connection that served /a, is cut, and is sent again on a second one,
    // hence two connections.
    await expect(client.request({ method: 'GET', path: '/b' })).resolves.toMatchObject({ status: 200 });
    expect(server.connections).toHaveLength(2);
  });

  it('does not send a POST twice when its connection is cut', async () => {
    const server = await aServerClosingIdleConnections();
    const client = new KeepAliveClient(server.url, 1000);
    cleanups.push(() => client.close());
    await client.request({ method: 'POST', path: '/a', body: '{}' });
    await expect(client.request({ method: 'POST', path: '/b', body: '{}' })).rejects.toBeInstanceOf(TransportError);
    // A repeated POST would have opened a second connection.
    expect(server.connections).toHaveLength(1);
  });

  it('gives up with a timeout error when no answer comes', async () => {
    // Accepts connections but never writes, so the 100 ms limit must end the call.
    const server = createServer(() => undefined);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    cleanups.push(() => server.close());
    const client = new KeepAliveClient(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, 100);
    cleanups.push(() => client.close());
    await expect(client.request({ method: 'GET', path: '/' })).rejects.toEqual(
      expect.objectContaining({ kind: 'timeout' }),
    );
    // The check above looks at the kind alone; this one makes sure of the error's class.
    await expect(client.request({ method: 'GET', path: '/' })).rejects.toBeInstanceOf(TransportError);
  });
});
