// The bundled flag pictures by flag code. A stored code only ever selects an entry of this table.
import type { ImageSourcePropType } from 'react-native';

const flagImages: Readonly<Record<string, number>> = {
  us: require('../../assets/flags/us.png'),
  in: require('../../assets/flags/in.png'),
  au: require('../../assets/flags/au.png'),
  ru: require('../../assets/flags/ru.png'),
  eg: require('../../assets/flags/eg.png'),
  ca: require('../../assets/flags/ca.png'),
  fr: require('../../assets/flags/fr.png'),
  de: require('../../assets/flags/de.png'),
  jp: require('../../assets/flags/jp.png'),
  es: require('../../assets/flags/es.png'),
  pt: require('../../assets/flags/pt.png'),
  cn: require('../../assets/flags/cn.png'),
};

/** The flag codes that have a picture. */
export const flagCodes: readonly string[] = Object.keys(flagImages);

/** The flag picture of a code, or null when the app has none for it (an unknown stored value). */
export function flagImage(code: string): ImageSourcePropType | null {
  return Object.prototype.hasOwnProperty.call(flagImages, code) ? flagImages[code]! : null;
}
