import type { Server } from 'node:net';
import type { Socket } from 'node:net';

/** How often the refusals of one address are written to the log, at most. */
const REPORT_EVERY_MS = 60_000;

/** The address a socket comes from, an IPv4 address mapped into IPv6 written as IPv4. */
export function clientAddress(socket: Pick<Socket, 'remoteAddress'>): string {
  const a = socket.remoteAddress ?? '';
  return a.startsWith('::ffff:') && a.includes('.') ? a.slice(7) : a;
}

export interface ConnectionCapOptions {
  /** Open connections one address may hold; 0 or less: no cap. */
  max: number;
  /** Told now and then that an address is being refused: how many since the last word. */
  onRefused?: (address: string, refused: number) => void;
  now?: () => number;
}

/**
 * Caps the open connections of each client address: every socket counts from its accept to
 * its close, whatever it carries (requests, kept-alive, or a WebSocket it was upgraded to).
 * A new socket past the cap is ended at once, before anything is read from it, so one
 * client holding thousands of sockets cannot take the descriptors every other client needs.
 */
export class ConnectionCap {
  private readonly open = new Map<string, number>();
  private readonly refusals = new Map<string, { count: number; reportedAt: number }>();
  private readonly now: () => number;

  constructor(private readonly opts: ConnectionCapOptions) {
    this.now = opts.now ?? (() => Date.now());
  }

  attach(server: Server): void {
    if (this.opts.max > 0) server.on('connection', this.onConnection);
  }

  /** Open connections of the address now. */
  count(address: string): number {
    return this.open.get(address) ?? 0;
  }

  private readonly onConnection = (socket: Socket): void => {
    const address = clientAddress(socket);
    const n = this.open.get(address) ?? 0;
    if (n >= this.opts.max) {
      this.refused(address);
      // A reset rather than a close: the server keeps no closing state of it behind.
      socket.resetAndDestroy();
      return;
    }
    this.open.set(address, n + 1);
    socket.once('close', () => {
      const left = (this.open.get(address) ?? 1) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    });
  };

  private refused(address: string): void {
    const t = this.now();
    let r = this.refusals.get(address);
    if (!r) {
      // Forget the addresses that stopped, so this map stays as small as the attack.
      for (const [a, old] of this.refusals)
        if (t - old.reportedAt >= REPORT_EVERY_MS) this.refusals.delete(a);
      this.refusals.set(address, (r = { count: 0, reportedAt: -Infinity }));
    }
    r.count++;
    if (t - r.reportedAt >= REPORT_EVERY_MS) {
      this.opts.onRefused?.(address, r.count);
      r.count = 0;
      r.reportedAt = t;
    }
  }
}
