// @ts-check
// Connection slots on a fake clock: waiting connections counted per address and closed when their
// bound passes; busy ones never.
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { describe, it } from 'node:test';
import { ConnectionSlots } from './connections.mjs';

/** A socket as far as the slots look at it. */
class FakeSocket extends EventEmitter {
  /** @param {string} remoteAddress */
  constructor(remoteAddress) {
    super();
    this.remoteAddress = remoteAddress;
    this.destroyed = false;
  }

  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('close');
  }
}

function slotsOnClock() {
  const clock = { now: 0 };
  const slots = new ConnectionSlots({
    perAddress: 2,
    headersTimeoutMs: 1000,
    keepAliveTimeoutMs: 500,
    now: () => clock.now,
  });
  /** @param {string} address */
  const open = (address) => {
    const socket = new FakeSocket(address);
    const accepted = slots.accept(/** @type {any} */ (socket));
    return { socket, accepted, any: /** @type {any} */ (socket) };
  };
  return { clock, slots, open };
}

describe('connection slots', () => {
  it('take at most perAddress waiting connections from one address, any number of busy ones, and others still', () => {
    const { slots, open } = slotsOnClock();
    const [a, b] = [open('10.0.0.1'), open('10.0.0.1')];
    assert.ok(a.accepted && b.accepted);
    const third = open('10.0.0.1');
    assert.equal(third.accepted, false);
    assert.ok(third.socket.destroyed, 'closed at once');
    assert.ok(open('10.0.0.2').accepted, 'another address is not held up');
    // A connection whose request is being answered no longer waits: its slot is free again.
    slots.busy(a.any);
    assert.ok(open('10.0.0.1').accepted);
    // After its answer it waits again (kept alive for the next request).
    slots.answered(a.any);
    assert.equal(open('10.0.0.1').accepted, false);
    a.socket.destroy();
    b.socket.destroy();
    assert.ok(open('10.0.0.1').accepted, 'a closed connection frees its slot');
    assert.equal(slots.open, 3);
  });

  it('close a waiting connection when its bound passes: the header time-out, after an answer the keep-alive time-out first', () => {
    const { clock, slots, open } = slotsOnClock();
    const silent = open('10.0.0.1');
    const answered = open('10.0.0.2');
    const busy = open('10.0.0.3');
    slots.busy(answered.any);
    slots.busy(busy.any);
    clock.now = 400;
    slots.answered(answered.any); // waits until 400 + 500 + 1000
    clock.now = 999;
    slots.sweep();
    assert.equal(silent.socket.destroyed, false);
    clock.now = 1000;
    slots.sweep();
    assert.equal(silent.socket.destroyed, true, 'the header time-out from its opening');
    clock.now = 1899;
    slots.sweep();
    assert.equal(answered.socket.destroyed, false);
    clock.now = 1900;
    slots.sweep();
    assert.equal(answered.socket.destroyed, true);
    clock.now = 60_000;
    slots.sweep();
    assert.equal(busy.socket.destroyed, false, 'a request being answered is never cut here');
    assert.deepEqual([...slots.byAddress], []);
  });

  it('close every waiting connection at a stop, and no busy one', () => {
    const { slots, open } = slotsOnClock();
    const waiting = open('10.0.0.1');
    const busy = open('10.0.0.1');
    slots.busy(busy.any);
    slots.closeWaiting();
    assert.deepEqual([waiting.socket.destroyed, busy.socket.destroyed], [true, false]);
  });
});
