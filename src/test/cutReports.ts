// jsdom's XHR reports every failed exchange on the page's console, as a browser's developer tools
// do. A test server that cuts a connection on purpose (a scripted drop, or a request still
// unanswered when the server closes) expects that report; the tests' setup takes one report per
// cut here instead of printing it, and prints every other. Only node:http types are imported: the
// setup loads this module before any test's module mocks.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

let unreported = 0;

/** Takes the report of one expected cut; false when none is outstanding. */
export function takeCutReport(): boolean {
  if (unreported === 0) return false;
  unreported -= 1;
  return true;
}

export interface ConnectionCutter {
  /** Cuts the connection of one request instead of answering it. */
  drop(res: ServerResponse): void;
  /** Cuts every connection, the requests still unanswered among them (before `server.close`). */
  cutAll(): void;
}

/**
 * Follows the server's connections: one is busy from its opening, and from each request's arrival,
 * until the request has been answered. Cutting a busy one fails a request on the page; cutting an
 * idle one (kept alive between requests) fails none.
 */
export function connectionCutter(server: Server): ConnectionCutter {
  const busy = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    busy.add(socket);
    socket.on('close', () => busy.delete(socket));
  });
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    busy.add(req.socket);
    res.on('finish', () => busy.delete(req.socket));
  });
  return {
    drop(res) {
      if (busy.delete(res.socket!)) unreported += 1;
      res.socket?.destroy();
    },
    cutAll() {
      unreported += busy.size;
      busy.clear();
      server.closeAllConnections();
    },
  };
}
