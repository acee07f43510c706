import type { ReactNode } from 'react';
import { Keyboard } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import { Routes } from '../../helper/routes';
import type { Effect } from '../../model/effect';
import { ownSound } from '../../sound/catalogue';
import { Sounds } from '../../sound/sounds';
import { CardFace, type CardBox, type CardLook } from './category_card';

interface SoundCardProps extends CardBox {
  effect: Effect;
  /** The favourites card: opens the favourites as a category. */
  favorites?: boolean;
}

const soundCardLook: CardLook = {
  backgroundInset: 8,
  pictureHeight: 0.65,
  surpriseHeight: 0.55,
  fontSize: 16,
};

/** A category of the sound tab. */
export function SoundCard(props: SoundCardProps): ReactNode {
  const { effect, color, favorites = false } = props;
  const onPress = () => {
    Keyboard.dismiss();
    Nav.to(() => {
      if (effect.subCategory) Routes.push('CategoryScreen', favorites ? { effect, favorites } : { effect });
      else Routes.push('PlayerScreen', { sound: ownSound(effect), color });
    });
  };
  // A category that is one sound loads it while the finger rests on the card.
  const onPressIn = effect.subCategory ? undefined : () => Sounds.warm(effect.path);
  return (
    <CardFace box={props} record={effect} look={soundCardLook} onPress={onPress} onPressIn={onPressIn} />
  );
}
