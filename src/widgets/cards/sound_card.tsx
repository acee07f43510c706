import type { ReactNode } from 'react';
import { Keyboard } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import type { Effect } from '../../model/effect';
import { useStack } from '../../platform/navigation/entry_context';
import { CategoryScreen } from '../../screen/prank/category_screen';
import { PlayerScreen } from '../../screen/prank/player_screen';
import { CardFace } from './category_card';

interface SoundCardProps {
  effect: Effect;
  width: number;
  height: number;
  color: string;
}

/** A category of the sound tab. */
export function SoundCard({ effect, width, height, color }: SoundCardProps): ReactNode {
  const stack = useStack();
  const onPress = () => {
    Keyboard.dismiss();
    Nav.to(() => {
      if (effect.subCategory) {
        stack.push({ name: 'CategoryScreen', render: () => <CategoryScreen effect={effect} /> });
      } else {
        stack.push({ name: 'PlayerScreen', render: () => <PlayerScreen effect={effect} color={color} /> });
      }
    });
  };
  return (
    <CardFace
      title={effect.title}
      image={effect.image}
      width={width}
      height={height}
      color={color}
      backgroundInset={8}
      pictureHeight={0.65}
      surpriseHeight={0.55}
      fontSize={16}
      onPress={onPress}
    />
  );
}
