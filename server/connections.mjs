// @ts-check
// Connection slots that idle clients cannot hold. A connection is waiting while it has no request
// being answered: from its opening until its first request's headers are in, and again after each
// answer. A waiting connection is closed once its bound passes (the header time-out from its
// opening; the keep-alive time-out and then the header time-out after an answer), whether it sends
// nothing, half a request, or a header line every second. And one address may hold at most
// `perAddress` waiting connections: further ones from it are closed at once, so one client cannot
// take every slot of the server's connection cap however many connections it opens.

/** @typedef {import('node:net').Socket} Socket */

export class ConnectionSlots {
  /**
   * @param {{ perAddress: number, headersTimeoutMs: number, keepAliveTimeoutMs: number, now?: () => number }} options
   */
  constructor({ perAddress, headersTimeoutMs, keepAliveTimeoutMs, now = () => performance.now() }) {
    this.perAddress = perAddress;
    this.headersTimeoutMs = headersTimeoutMs;
    this.keepAliveTimeoutMs = keepAliveTimeoutMs;
    this.now = now;
    /** Open connections. */
    this.open = 0;
    /** Waiting connections, with their address and the time they are closed at. @type {Map<Socket, { address: string, deadline: number }>} */
    this.waiting = new Map();
    /** Waiting connections per address. @type {Map<string, number>} */
    this.byAddress = new Map();
  }

  /**
   * A new connection: false (and closed) when its address holds as many waiting ones as it may.
   * @param {Socket} socket
   * @returns {boolean}
   */
  accept(socket) {
    const address = socket.remoteAddress ?? '';
    if ((this.byAddress.get(address) ?? 0) >= this.perAddress) {
      socket.destroy();
      return false;
    }
    this.open += 1;
    this.wait(socket, this.headersTimeoutMs);
    socket.once('close', () => {
      this.open -= 1;
      this.busy(socket);
    });
    return true;
  }

  /**
   * A request's headers are in: the connection no longer waits.
   * @param {Socket} socket
   */
  busy(socket) {
    const entry = this.waiting.get(socket);
    if (!entry) return;
    this.waiting.delete(socket);
    const left = (this.byAddress.get(entry.address) ?? 1) - 1;
    if (left === 0) this.byAddress.delete(entry.address);
    else this.byAddress.set(entry.address, left);
  }

  /**
   * An answer is done and the connection is kept for the next request.
   * @param {Socket} socket
   */
  answered(socket) {
    if (!socket.destroyed) this.wait(socket, this.keepAliveTimeoutMs + this.headersTimeoutMs);
  }

  /**
   * @param {Socket} socket
   * @param {number} boundMs
   */
  wait(socket, boundMs) {
    if (this.waiting.has(socket)) return;
    const address = socket.remoteAddress ?? '';
    this.waiting.set(socket, { address, deadline: this.now() + boundMs });
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1);
  }

  /** Closes the waiting connections whose bound has passed. */
  sweep() {
    const now = this.now();
    for (const [socket, { deadline }] of this.waiting) {
      if (deadline <= now) socket.destroy();
    }
  }

  /** Closes every waiting connection (the server stops: nothing is being answered on them). */
  closeWaiting() {
    for (const socket of this.waiting.keys()) socket.destroy();
  }
}
