// The pictures of the sound cards and the player, bundled with the app. The catalogue names a
// picture by its `image` text; only names in this table have one.
import type { ImageSourcePropType } from 'react-native';

const pictures: Readonly<Record<string, ImageSourcePropType>> = Object.freeze({
  card_bg: require('../../assets/prank/card_bg.png'),
  surprise: require('../../assets/prank/surprise.png'),
  favorites: require('../../assets/prank/favorites.png'),
  scary: require('../../assets/prank/scary.png'),
  burp: require('../../assets/prank/burp.png'),
  breaking: require('../../assets/prank/breaking.png'),
  gun_shot: require('../../assets/prank/gun_shot.png'),
  car_horn: require('../../assets/prank/car_horn.png'),
  bell: require('../../assets/prank/bell.png'),
  air_horn: require('../../assets/prank/air_horn.png'),
  hair_clipper: require('../../assets/prank/hair_clipper.png'),
  baby_sneeze: require('../../assets/prank/baby_sneeze.png'),
  fart: require('../../assets/prank/fart.png'),
  clapping: require('../../assets/prank/clapping.png'),
  thunder: require('../../assets/prank/thunder.png'),
});

/** The bundled picture of that name, or null when the app has none. */
export function prankPicture(name: string): ImageSourcePropType | null {
  return Object.prototype.hasOwnProperty.call(pictures, name) ? pictures[name]! : null;
}

/** The card shape behind every sound card (painted in the card's colour). */
export const cardBackground: ImageSourcePropType = pictures.card_bg!;

/** The picture of a record without a picture name. */
export const surprisePicture: ImageSourcePropType = pictures.surprise!;

/** The names that have a picture. */
export const prankPictureNames: readonly string[] = Object.freeze(Object.keys(pictures));
