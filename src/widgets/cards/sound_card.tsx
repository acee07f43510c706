import type { ReactNode } from 'react';
import { Keyboard } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import type { Effect } from '../../model/effect';
import { useStack } from '../../platform/navigation/entry_context';
import { CategoryScreen } from '../../screen/prank/category_screen';
import { pushPlayerScreen } from '../../screen/prank/player_screen';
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
  const stack = useStack();
  const onPress = () => {
    Keyboard.dismiss();
    Nav.to(() => {
      if (effect.subCategory) {
        stack.push({
          name: 'CategoryScreen',
          render: () => <CategoryScreen effect={effect} favorites={favorites} />,
        });
      } else {
        pushPlayerScreen(stack, effect, color);
      }
    });
  };
  return <CardFace box={props} record={effect} look={soundCardLook} onPress={onPress} />;
}
