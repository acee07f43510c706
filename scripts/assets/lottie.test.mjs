import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { lottieText } from './build.mjs';
import { OUT } from './lib/paths.mjs';
import { ANIMATIONS } from './lottie/animations.mjs';

const NAMES = ['loading', 'meter', 'scanning', 'truth', 'lie'];
const read = (name) => JSON.parse(fs.readFileSync(path.join(OUT.lottie, `${name}.json`), 'utf8'));

/** Every animated property ({ a: 1, k: [...] }) in a tree, with its path. */
function animatedProps(node, where = '', out = []) {
  if (Array.isArray(node)) node.forEach((v, i) => animatedProps(v, `${where}[${i}]`, out));
  else if (node && typeof node === 'object') {
    if (node.a === 1 && Array.isArray(node.k)) out.push({ where, keys: node.k });
    for (const [k, v] of Object.entries(node)) animatedProps(v, `${where}.${k}`, out);
  }
  return out;
}

/** The value of an animated property at a frame (keys are piecewise; between keys the earlier one is returned). */
const valueAt = (keys, frame) => [...keys].reverse().find((k) => k.t <= frame)?.s ?? keys[0].s;

describe('animations', () => {
  it('each is a shape-layer Lottie file of version 5 with the required keys', () => {
    for (const name of NAMES) {
      const a = read(name);
      for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) assert.ok(key in a, `${name}: no ${key}`);
      assert.match(a.v, /^5\./, name);
      assert.ok(a.fr === 30 || a.fr === 60, `${name}: ${a.fr} fps`);
      assert.ok(a.op > a.ip && a.w > 0 && a.h > 0, name);
      assert.deepEqual(a.assets ?? [], [], `${name}: carries assets`);
      assert.ok(a.layers.length > 0, `${name}: no layers`);
      for (const l of a.layers) {
        for (const key of ['ty', 'ip', 'op', 'ks']) assert.ok(key in l, `${name}/${l.nm}: no ${key}`);
        assert.equal(l.ty, 4, `${name}/${l.nm}: not a shape layer`);
        assert.ok(Array.isArray(l.shapes) && l.shapes.length > 0, `${name}/${l.nm}: no shapes`);
      }
      assert.doesNotMatch(JSON.stringify(a), /"x":"/, `${name}: has an expression`);
    }
  });

  it('keeps every keyframe inside the animation and every value finite', () => {
    for (const name of NAMES) {
      const a = read(name);
      for (const { where, keys } of animatedProps(a.layers)) {
        for (let i = 0; i < keys.length; i++) {
          const k = keys[i];
          assert.ok(k.t >= a.ip && k.t <= a.op, `${name}${where}: key at ${k.t}`);
          if (i > 0) assert.ok(k.t > keys[i - 1].t, `${name}${where}: keys out of order`);
          assert.ok(k.s.every(Number.isFinite), `${name}${where}: bad value`);
        }
      }
    }
  });

  it('the meter is empty at frame 0 and full by its last whole frame, with the needle from left to right', () => {
    const a = read('meter');
    const progress = a.layers.find((l) => l.nm === 'progress').shapes[0].it.find((s) => s.ty === 'tm');
    assert.deepEqual(valueAt(progress.e.k, 0), [0]);
    assert.deepEqual(valueAt(progress.e.k, a.op - 1), [100]);
    const needle = a.layers.find((l) => l.nm === 'needle').ks.r.k;
    assert.deepEqual([valueAt(needle, 0), valueAt(needle, a.op - 1)], [[-90], [90]]);
  });

  it('the scanning beam and the brackets end where they start', () => {
    const a = read('scanning');
    const props = animatedProps(a.layers);
    assert.ok(props.length >= 2);
    for (const { where, keys } of props) {
      assert.deepEqual([keys[0].t, keys.at(-1).t], [a.ip, a.op], where);
      assert.deepEqual(keys.at(-1).s, keys[0].s, where);
    }
  });

  it('the spinner loops without a jump: its arc has the same length and angle at both ends', () => {
    const a = read('loading');
    const arc = a.layers.find((l) => l.nm === 'arc');
    const tm = arc.shapes[0].it.find((s) => s.ty === 'tm');
    const at = (f) => ({
      start: valueAt(tm.s.k, f)[0],
      end: valueAt(tm.e.k, f)[0],
      turn: valueAt(arc.ks.r.k, f)[0],
    });
    const first = at(a.ip);
    const last = at(a.op);
    assert.equal(last.end - last.start, first.end - first.start);
    const angle = (x) => (((x.turn + (x.start / 100) * 360) % 360) + 360) % 360;
    assert.ok(Math.abs(angle(last) - angle(first)) < 1e-6, `${angle(first)} vs ${angle(last)}`);
    const inner = a.layers.find((l) => l.nm === 'inner').ks.r.k;
    assert.equal(Math.abs((valueAt(inner, a.op)[0] - valueAt(inner, a.ip)[0]) % 360), 0);
  });

  it('the verdicts have faded out before they start again', () => {
    for (const name of ['truth', 'lie']) {
      const a = read(name);
      for (const l of a.layers) assert.deepEqual(valueAt(l.ks.o.k, a.op - 1), [0], `${name}/${l.nm}`);
    }
  });

  it('the files are what the sources build', () => {
    assert.deepEqual(
      ANIMATIONS.map((x) => x.name),
      NAMES,
    );
    for (const anim of ANIMATIONS)
      assert.equal(lottieText(anim), fs.readFileSync(path.join(OUT.lottie, `${anim.name}.json`), 'utf8'), anim.name);
  });
});
