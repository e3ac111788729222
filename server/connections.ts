import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections at most; a new one past it closes the oldest connection with no request under way. */
  maxConnections: number;
  /** Open connections of one remote address at most; past it a new one is dropped. */
  maxPerAddress: number;
  /** The first byte and the whole header of a request must have arrived within this time. */
  headerTimeoutMs: number;
  /** The whole request, body included, must have arrived within this time. */
  requestTimeoutMs: number;
  /** An answer that has waited unread this long closes its connection. */
  writeTimeoutMs: number;
  /** Requests that may wait behind the one being answered; one more closes the connection. */
  maxPipelined: number;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

interface Connection {
  socket: Socket;
  address: string;
  /** The request being answered: between its header's arrival and its answer's end. */
  answering: boolean;
  waiting: [IncomingMessage, ServerResponse][];
  header: Deadline;
  request: Deadline;
  /** Since when part of an answer has been waiting for the peer to read it. */
  unreadSince: number | undefined;
}

/**
 * Serves requests with handle, one at a time per connection: the next request of a connection
 * is handed over only once the previous answer has been taken by the socket, so a peer that
 * pipelines and never reads costs one answer, not all of them. Also keeps every connection to
 * its deadlines, each counted from its accept (or, on a kept-alive connection, from the previous
 * answer): Node's own timeouts start at the request's first byte, so a connection that waits
 * before it starts could be held twice as long.
 */
export function guardConnections(server: Server, limits: ConnectionLimits, handle: Handler): void {
  const open = new Map<Socket, Connection>();
  const openPerAddress = new Map<string, number>();

  const drop = (connection: Connection) => {
    if (!open.delete(connection.socket)) return;
    connection.header.stop();
    connection.request.stop();
    const left = (openPerAddress.get(connection.address) ?? 1) - 1;
    if (left > 0) openPerAddress.set(connection.address, left);
    else openPerAddress.delete(connection.address);
    connection.socket.destroy();
  };

  // Before the HTTP server's own listener, so that a refused socket is never parsed.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if ((openPerAddress.get(address) ?? 0) >= limits.maxPerAddress) return void socket.destroy();
    if (open.size >= limits.maxConnections) {
      // Map order is accept order: the first idle one is the oldest.
      const idle = [...open.values()].find((connection) => !connection.answering && connection.waiting.length === 0);
      if (!idle) return void socket.destroy();
      drop(idle);
    }
    const connection: Connection = {
      socket,
      address,
      answering: false,
      waiting: [],
      header: new Deadline(() => drop(connection), limits.headerTimeoutMs),
      request: new Deadline(() => drop(connection), limits.requestTimeoutMs),
      unreadSince: undefined,
    };
    open.set(socket, connection);
    openPerAddress.set(address, (openPerAddress.get(address) ?? 0) + 1);
    socket.once('close', () => drop(connection));
  });

  const answer = (connection: Connection, request: IncomingMessage, response: ServerResponse) => {
    connection.answering = true;
    let ended = false;
    const next = () => {
      if (ended) return;
      ended = true;
      connection.answering = false;
      const waiting = connection.waiting.shift();
      if (waiting) return answer(connection, ...waiting);
      // The next request is timed from this answer.
      if (request.complete) {
        connection.header.restart();
        connection.request.restart();
      }
    };
    response.once('finish', next);
    response.once('close', next);
    handle(request, response);
  };

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = open.get(request.socket);
    if (!connection) return void request.socket.destroy();
    connection.header.stop();
    // Once the request has arrived, its handling is not timed.
    if (request.complete) connection.request.stop();
    else request.once('end', () => connection.request.stop());
    if (!connection.answering) return answer(connection, request, response);
    connection.waiting.push([request, response]);
    if (connection.waiting.length > limits.maxPipelined) drop(connection);
  });

  // An answer the peer does not read stays in the socket's buffer; past the write deadline it goes with its connection.
  const timer = setInterval(
    () => {
      const now = performance.now();
      for (const connection of open.values()) {
        if (connection.socket.writableLength === 0) connection.unreadSince = undefined;
        else if (connection.unreadSince === undefined) connection.unreadSince = now;
        else if (now - connection.unreadSince >= limits.writeTimeoutMs) drop(connection);
      }
    },
    Math.max(10, Math.min(1000, Math.floor(limits.writeTimeoutMs / 4))),
  );
  timer.unref();
  server.once('close', () => clearInterval(timer));
}

class Deadline {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly expire: () => void,
    private readonly ms: number,
  ) {
    this.restart();
  }

  restart(): void {
    this.stop();
    this.timer = setTimeout(this.expire, this.ms);
    this.timer.unref();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
