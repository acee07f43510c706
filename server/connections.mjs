// @ts-check
// Connection slots that idle clients cannot hold. A connection is waiting while it has no request
// being answered: from its opening until its first request's headers are in, and again after each
// answer. A waiting connection is closed once its bound passes (the header time-out from its
// opening; the keep-alive time-out and then the header time-out after an answer), whether it sends
// nothing, half a request, or a header line every second. And one address may hold at most
// `perAddress` waiting connections: further ones from it are closed at once, so one client cannot
// take every slot of the server's connection cap however many connections it opens.

/** @typedef {import('node:net').Socket} Socket */

/** @typedef {{ address: string, waiting: boolean, deadline: number }} Slot */

export class ConnectionSlots {
  /**
   * @param {{ perAddress: number, headersTimeoutMs: number, keepAliveTimeoutMs: number, now?: () => number }} options
   */
  constructor({ perAddress, headersTimeoutMs, keepAliveTimeoutMs, now = () => performance.now() }) {
    this.perAddress = perAddress;
    this.headersTimeoutMs = headersTimeoutMs;
    this.keepAliveTimeoutMs = keepAliveTimeoutMs;
    this.now = now;
    /** Every open connection, waiting or not (one record each, changed in place). @type {Map<Socket, Slot>} */
    this.slots = new Map();
    /** Waiting connections per address. @type {Map<string, number>} */
    this.byAddress = new Map();
  }

  /** Open connections. */
  get open() {
    return this.slots.size;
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
    const slot = { address, waiting: false, deadline: 0 };
    this.slots.set(socket, slot);
    this.wait(slot, this.headersTimeoutMs);
    socket.once('close', () => {
      this.busy(socket);
      this.slots.delete(socket);
    });
    return true;
  }

  /**
   * A request's headers are in: the connection no longer waits.
   * @param {Socket} socket
   */
  busy(socket) {
    const slot = this.slots.get(socket);
    if (!slot?.waiting) return;
    slot.waiting = false;
    const left = (this.byAddress.get(slot.address) ?? 1) - 1;
    if (left === 0) this.byAddress.delete(slot.address);
    else this.byAddress.set(slot.address, left);
  }

  /**
   * An answer is done and the connection is kept for the next request.
   * @param {Socket} socket
   */
  answered(socket) {
    const slot = this.slots.get(socket);
    if (slot && !socket.destroyed) this.wait(slot, this.keepAliveTimeoutMs + this.headersTimeoutMs);
  }

  /**
   * @param {Slot} slot
   * @param {number} boundMs
   */
  wait(slot, boundMs) {
    if (slot.waiting) return;
    slot.waiting = true;
    slot.deadline = this.now() + boundMs;
    this.byAddress.set(slot.address, (this.byAddress.get(slot.address) ?? 0) + 1);
  }

  /** The waiting connections. */
  *waitingSockets() {
    for (const [socket, slot] of this.slots) if (slot.waiting) yield { socket, slot };
  }

  /** Closes the waiting connections whose bound has passed. */
  sweep() {
    const now = this.now();
    for (const { socket, slot } of this.waitingSockets()) {
      if (slot.deadline <= now) socket.destroy();
    }
  }

  /** Closes every waiting connection (the server stops: nothing is being answered on them). */
  closeWaiting() {
    for (const { socket } of this.waitingSockets()) socket.destroy();
  }
}
