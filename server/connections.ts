import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Limits each sender's share of the server's connections, and closes a connection whose request
 * has not fully arrived within requestTimeoutMs of its accept (or, on a kept-alive connection,
 * of the previous answer). Node's own request timeout starts at the request's first byte, so a
 * connection that waits before it starts could be held twice as long.
 */
export function guardConnections(server: Server, options: { maxPerAddress: number; requestTimeoutMs: number }): void {
  const openPerAddress = new Map<string, number>();
  const deadlines = new WeakMap<Socket, Deadline>();

  // Before the HTTP server's own listener, so that a refused socket is never parsed.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (openPerAddress.get(address) ?? 0) + 1;
    if (open > options.maxPerAddress) {
      socket.destroy();
      return;
    }
    openPerAddress.set(address, open);
    const deadline = new Deadline(socket, options.requestTimeoutMs);
    deadlines.set(socket, deadline);
    socket.once('close', () => {
      deadline.stop();
      const left = (openPerAddress.get(address) ?? 1) - 1;
      if (left > 0) openPerAddress.set(address, left);
      else openPerAddress.delete(address);
    });
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const deadline = deadlines.get(request.socket);
    if (!deadline) return;
    // Once the request has arrived, its handling is not timed; the next one is timed from this answer.
    request.once('end', () => deadline.stop());
    response.once('finish', () => {
      if (request.complete) deadline.restart();
    });
  });
}

class Deadline {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly socket: Socket,
    private readonly ms: number,
  ) {
    this.restart();
  }

  restart(): void {
    this.stop();
    this.timer = setTimeout(() => this.socket.destroy(), this.ms);
    this.timer.unref();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
