// The catalogue of prank sounds as the process holds it: one list of categories, replaced whole by
// each fetch of the ad configuration, and what a category plays.
import { SubCategory, type Effect } from '../model/effect';
import { errorText, log } from '../platform';
import { registerStaticReset } from '../platform/static_reset';
import { Rx } from '../base/rx';

const _effectList: Effect[] = [];
/** Counts the replacements of the catalogue; its subscribers hear each one. */
const _effectListVersion = new Rx(0);

/**
 * The catalogue of sound categories: one array object for the whole process, empty until the first
 * fetch of the ad configuration ends. Its content is only ever replaced whole, by `setEffectList`.
 */
export const effectList: readonly Effect[] = _effectList;

/** Replaces the whole catalogue in one synchronous step and tells the subscribers. */
export function setEffectList(next: readonly Effect[]): void {
  const copy = [...next];
  _effectList.length = 0;
  for (const effect of copy) _effectList.push(effect);
  _effectListVersion.value++;
}

/** Counts the replacements of `effectList` (for `useSyncExternalStore`). */
export function effectListVersion(): number {
  return _effectListVersion.value;
}

/** Calls `listener` after every replacement; a listener's error is logged and the others still hear. */
export function subscribeEffectList(listener: () => void): () => void {
  return _effectListVersion.subscribe(() => {
    try {
      listener();
    } catch (e) {
      log(`effectList listener: ${errorText(e)}`);
    }
  });
}

registerStaticReset(() => {
  _effectList.length = 0;
  _effectListVersion.close();
  _effectListVersion.value = 0;
});

/** The sound a category without a sound list plays: its own title (with its translations), path and picture. */
export function ownSound(effect: Effect): SubCategory {
  const { title, titles, path, image } = effect;
  return new SubCategory({ title, titles, path, image });
}

/** The sounds a category offers: its list, or its own sound when it has none. */
export function soundsOf(effect: Effect): readonly SubCategory[] {
  return effect.subCategory ? effect.subCategoryList : [ownSound(effect)];
}

/**
 * The sound of the catalogue at `path` and the position of the card it is opened from (its colour
 * follows it): among its category's sounds, or, for a category that is a sound of its own, among the
 * shown categories. Null when no sound of the catalogue has that path.
 */
export function findSound(path: string): { sound: SubCategory; cardIndex: number } | null {
  for (const category of effectList) {
    if (!category.subCategory) continue;
    const cardIndex = category.subCategoryList.findIndex((s) => s.path === path);
    if (cardIndex >= 0) return { sound: category.subCategoryList[cardIndex]!, cardIndex };
  }
  const shown = effectList.filter((e) => e.enabled);
  const own =
    effectList.find((e) => !e.subCategory && e.path === path) ?? effectList.find((e) => e.path === path);
  if (!own) return null;
  return { sound: ownSound(own), cardIndex: Math.max(0, shown.indexOf(own)) };
}
