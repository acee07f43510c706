// Switching the app's language: the faces its script is set in come first, so no text is ever
// drawn in a stand-in face; the switches happen in the order they were asked for.
import { errorText, log } from '../../platform';
import { registerStaticReset } from '../../platform/static_reset';
import { setLocale } from './locale_state';
import { isFamilyLoaded, loadFamily, setFontFamily } from '../../platform/fonts';
import { familyFor } from './script_faces';
import type { AppLocale } from './translate';

let queue: Promise<void> = Promise.resolve();
let pending = 0;
registerStaticReset(() => {
  queue = Promise.resolve();
  pending = 0;
});

/**
 * Makes `locale` the current locale once its faces are in, then runs `then`. At once when they
 * already are and no earlier switch is still waiting; a face that fails to load is logged and the
 * locale switched all the same (its texts then show in Poppins, the platform filling in).
 */
export function applyLocale(locale: AppLocale, then?: () => void): void {
  const family = familyFor(locale.languageCode);
  const apply = (): void => {
    setFontFamily(isFamilyLoaded(family) ? family : 'Poppins');
    setLocale(locale);
    then?.();
  };
  if (pending === 0 && isFamilyLoaded(family)) {
    apply();
    return;
  }
  pending += 1;
  queue = queue
    .then(() => loadFamily(family))
    .catch((error: unknown) => log(`Font ${family}: ${errorText(error)}`))
    .then(() => {
      pending -= 1;
      apply();
    });
}
