// The pages of the onboarding pager and the pictures they show.
import type { ImageSourcePropType } from 'react-native';

/** One onboarding page. `image` is the base name of the page picture under assets/images/. */
export class Onboard {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly image: string,
  ) {}
}

/** The three pages, in order (fixed English texts). */
export function onboardList(): readonly Onboard[] {
  return [
    new Onboard('Detect Lies', 'Unmask the truth, detect lies using fingerprint and eye scans.', 'onboard_1'),
    new Onboard(
      'Funny Sounds',
      'Step into a world of truth-telling fun with touch of humor and quirky sound effects!',
      'onboard_2',
    ),
    new Onboard(
      'Truth Finder',
      'Unleash your inner detective and get ready for a truth filled adventure!',
      'onboard_3',
    ),
  ];
}

// The bundled page pictures by base name; a name not in the table has no picture.
const onboardImages: Readonly<Record<string, number>> = {
  onboard_1: require('../../assets/images/onboard_1.png'),
  onboard_2: require('../../assets/images/onboard_2.png'),
  onboard_3: require('../../assets/images/onboard_3.png'),
};

/** The bundled picture of an onboarding page, or null for a name that has none. */
export function onboardImage(image: string): ImageSourcePropType | null {
  return Object.prototype.hasOwnProperty.call(onboardImages, image) ? onboardImages[image] : null;
}
