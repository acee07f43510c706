import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import { mq } from '../../helper/global';
import { Routes } from '../../helper/routes';
import { AppText } from '../app_text';
import { pressedStyle } from '../../utils/theme';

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

/** A picture card of the home screen; a tap opens the tabs screen on its tab. */
export function HomeCard({ title, index, textOnRight }: HomeCardProps): ReactNode {
  const side = textOnRight ? { right: mq.width * 0.15 } : { left: mq.width * 0.16 };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => Nav.to(() => Routes.push('TabsScreen', { initialIndex: index - 1 }))}
      style={({ pressed }) => [{ height: mq.height * 0.15 }, styles.card, pressed && pressedStyle]}
    >
      <Image source={pictures[index]} resizeMode="contain" style={styles.picture} />
      <View style={[styles.labelLayer, { paddingTop: mq.height * 0.04 }, side]} pointerEvents="none">
        <AppText size={17} weight={500}>
          {title}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', justifyContent: 'center', alignItems: 'center' },
  picture: { width: '100%', height: '100%' },
  labelLayer: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
