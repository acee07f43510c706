// @ts-check
// The web build's rewriting of the start-up chunk: its entry waits for the launch screen's paint.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { runInNewContext } from 'node:vm';

import { gateEntry } from './build_web.mjs';

/** A chunk as Metro writes it: module definitions, the entry's requires, the trailing comments. */
const CHUNK = [
  '//# allFunctionsCalledOnLoad',
  '__d(function(){ran.push("defined 0")},0,[]);',
  '__d(function(){ran.push("defined 6")},6,[]);',
  '__r(6);',
  '__r(0);',
  '//# sourceMappingURL=/_expo/static/js/web/index-0.js.map',
].join('\n');

/** Runs a chunk with a minimal module system; returns what ran, and the launch screen's gate. */
function evaluate(code, launch) {
  const ran = [];
  const modules = new Map();
  const context = {
    ran,
    globalThis: { __quillomatLaunch: launch },
    __d: (factory, id) => modules.set(id, factory),
    __r: (id) => {
      ran.push(`run ${id}`);
      modules.get(id)();
    },
  };
  runInNewContext(code, context);
  return ran;
}

describe('gateEntry', () => {
  test('the entry runs once the launch screen says the splash is painted, in its order', () => {
    const waiting = [];
    const ran = evaluate(gateEntry(CHUNK), { whenPainted: (run) => waiting.push(run) });
    assert.deepEqual(ran, [], 'nothing of the app runs before the paint');
    assert.equal(waiting.length, 1);
    waiting[0]();
    assert.deepEqual(ran, ['run 6', 'defined 6', 'run 0', 'defined 0']);
  });

  test('without a launch screen the entry runs at once', () => {
    assert.deepEqual(evaluate(gateEntry(CHUNK), undefined), ['run 6', 'defined 6', 'run 0', 'defined 0']);
  });

  test('keeps the number of lines (the source map holds), and leaves a chunk without an entry alone', () => {
    assert.equal(gateEntry(CHUNK).split('\n').length, CHUNK.split('\n').length);
    const lazy = CHUNK.split('\n')
      .filter((l) => !l.startsWith('__r('))
      .join('\n');
    assert.equal(gateEntry(lazy), lazy);
  });
});
