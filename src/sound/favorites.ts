// The favourite sounds: paths kept in the general store in the order they were marked. A path
// that the catalogue no longer offers is hidden, not forgotten: it shows again when it comes back.
import { Pref } from '../helper/pref';
import { Effect, type SubCategory } from '../model/effect';
import { registerStaticReset } from '../platform/static_reset';
import { Rx } from '../base/rx';
import { soundsOf } from './catalogue';

/** Counts the changes of the favourites, for the screens that show them. */
const changes = new Rx(0);

registerStaticReset(() => {
  changes.value = 0;
});

export class Favorites {
  static readonly changes: Rx<number> = changes;

  static has(path: string): boolean {
    return Pref.favorites.includes(path);
  }

  /** Marks or unmarks the sound; returns whether it is a favourite now. An empty path is never one. */
  static toggle(path: string): boolean {
    if (path === '') return false;
    const paths = Pref.favorites;
    const now = !paths.includes(path);
    Pref.favorites = now ? [...paths, path] : paths.filter((p) => p !== path);
    changes.value++;
    return now;
  }

  /**
   * The favourites that the catalogue offers, in the order they were marked, each as the catalogue
   * names it now: a sound of a shown category's list, or a shown category that plays its own path.
   */
  static shown(catalogue: readonly Effect[]): SubCategory[] {
    const offered = new Map<string, SubCategory>();
    for (const effect of catalogue) {
      if (!effect.enabled) continue;
      for (const sound of soundsOf(effect))
        if (sound.path !== '' && !offered.has(sound.path)) offered.set(sound.path, sound);
    }
    return Pref.favorites.flatMap((path) => offered.get(path) ?? []);
  }

  /** The favourites as a category of their own, for the category screen. */
  static asCategory(title: string, catalogue: readonly Effect[]): Effect {
    return new Effect({
      enabled: true,
      title,
      path: '',
      image: FAVORITES_PICTURE,
      subCategory: true,
      subCategoryList: Favorites.shown(catalogue),
    });
  }
}

/** The picture name of the favourites card. */
export const FAVORITES_PICTURE = 'favorites';
