// The list of sound files and the rendering of one of them.
import { makeRng } from '../lib/prng.mjs';
import { CATEGORIES, finish } from './categories.mjs';
import { SR, toInt16 } from './dsp.mjs';
import { encodeMp3 } from './mp3.mjs';

/** Every sound file: its file name (under audios/), its category and its number (0 for a category's own). */
export function soundJobs() {
  const jobs = [];
  for (const c of CATEGORIES) {
    for (let i = 1; i <= c.count; i++) jobs.push({ file: `${c.image}_${i}.mp3`, image: c.image, index: i });
    if (c.own) jobs.push({ file: c.own, image: c.image, index: 0 });
  }
  return jobs;
}

/** The samples of one sound (floating point, SR a second). */
export function synthesize({ image, index }) {
  const category = CATEGORIES.find((c) => c.image === image);
  if (!category) throw new Error(`unknown sound category ${image}`);
  // The category's own sound is a variant of its first one with a seed of its own.
  const rng = makeRng(index ? `${image}_${index}` : image);
  return finish(category.make(rng, index || 1));
}

/** The MP3 bytes of one sound. */
export const renderSound = (job) => encodeMp3(toInt16(synthesize(job)), SR);
