import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import { mq } from '../../helper/global';
import { Routes } from '../../helper/routes';
import { pressedStyle } from '../../base/theme';
import { containedRect, pictureLayout } from '../../model/picture_layout';
import { FitText } from '../fit_text';

const pictures: Readonly<Record<number, ImageSourcePropType>> = {
  1: require('../../../assets/images/home_1.png'),
  2: require('../../../assets/images/home_2.png'),
  3: require('../../../assets/images/home_3.png'),
};

export interface HomeCardProps {
  /** The label, already translated. */
  title: string;
  /** 1 to 3: the picture "home_<index>" and the tab index − 1. */
  index: number;
  textOnRight: boolean;
}

/** Space between the label and the drawing in the card picture. */
const ART_GAP = 8;

/**
 * The widest the label may be on a card `width` × `height`: from its side of the card to the
 * drawing in the picture (as the picture is scaled to fit), less a gap.
 */
export function homeCardLabelWidth(
  index: number,
  textOnRight: boolean,
  width: number,
  height: number,
): number {
  const edge = textOnRight ? width * 0.15 : width * 0.16;
  const picture = pictureLayout(`home_${index}`);
  if (!picture) return width - 2 * edge;
  const shown = containedRect(picture, width, height);
  const art = picture.drawn.reduce((box, d) => ({ x0: Math.min(box.x0, d.x0), x1: Math.max(box.x1, d.x1) }), {
    x0: 1,
    x1: 0,
  });
  const room = textOnRight
    ? width - edge - (shown.left + art.x1 * shown.width)
    : shown.left + art.x0 * shown.width - edge;
  return Math.max(0, Math.floor(room - ART_GAP));
}

/** A picture card of the home screen; a tap opens the tabs screen on its tab. */
export function HomeCard({ title, index, textOnRight }: HomeCardProps): ReactNode {
  const side = textOnRight ? { right: mq.width * 0.15 } : { left: mq.width * 0.16 };
  const height = mq.height * 0.15;
  const labelWidth = homeCardLabelWidth(index, textOnRight, mq.width, height);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => Nav.to(() => Routes.push('TabsScreen', { initialIndex: index - 1 }))}
      style={({ pressed }) => [{ height }, styles.card, pressed && pressedStyle]}
    >
      <Image source={pictures[index]} resizeMode="contain" style={styles.picture} />
      <View style={[styles.labelLayer, { paddingTop: mq.height * 0.04 }, side]} pointerEvents="none">
        <FitText size={17} weight={500} width={labelWidth} align={textOnRight ? 'right' : 'left'}>
          {title}
        </FitText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', justifyContent: 'center', alignItems: 'center' },
  picture: { width: '100%', height: '100%' },
  labelLayer: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
