import type { ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import { Effect, type SubCategory } from '../../model/effect';
import { cardBackground, prankPicture, surprisePicture } from '../../model/prank_pictures';
import { useStack } from '../../platform/navigation/entry_context';
import { PlayerScreen } from '../../screen/prank/player_screen';
import { AppText } from '../app_text';

/** The card colours, taken in turn by shown position. */
export const cardColors: readonly string[] = Object.freeze([
  '#FFA4A4',
  '#FFF0A4',
  '#E7FFA4',
  '#A4FFE9',
  '#C6A4FF',
  '#A4D3FF',
  '#FFA4BA',
  '#FFA4EB',
]);

export function cardColor(index: number): string {
  return cardColors[index % cardColors.length]!;
}

interface CardFaceProps {
  title: string;
  image: string;
  width: number;
  height: number;
  color: string;
  /** Left and right inset of the card shape. */
  backgroundInset: number;
  /** Height of the picture, as a fraction of the card height. */
  pictureHeight: number;
  /** Height of the "surprise" picture (shown for an empty name), as a fraction of the card height. */
  surpriseHeight: number;
  fontSize: number;
  onPress: () => void;
}

/** A tappable card: the card shape in the card colour, the picture and the title under it. */
export function CardFace(props: CardFaceProps): ReactNode {
  const { title, image, width, height, color, backgroundInset } = props;
  const surprise = image === '';
  const pictureSize = height * (surprise ? props.surpriseHeight : props.pictureHeight);
  const picture = surprise ? surprisePicture : prankPicture(image);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={props.onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.12)', foreground: true }}
      style={({ pressed }) => [
        { width, height },
        styles.card,
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      <Image
        testID="card-bg"
        source={cardBackground}
        resizeMode="stretch"
        style={[
          styles.background,
          { left: backgroundInset, width: width - 2 * backgroundInset, height, tintColor: color },
        ]}
      />
      {picture ? (
        <Image
          testID="card-picture"
          source={picture}
          resizeMode="contain"
          style={{ width: pictureSize, height: pictureSize }}
        />
      ) : (
        <View testID="card-picture-missing" style={{ width: pictureSize, height: pictureSize }} />
      )}
      {surprise ? <View style={{ height: height * 0.1 }} /> : null}
      <AppText size={props.fontSize} color="#000000" align="center" numberOfLines={1} style={styles.title}>
        {title}
      </AppText>
    </Pressable>
  );
}

interface CategoryCardProps {
  effect: Effect;
  sound: SubCategory;
  width: number;
  height: number;
  color: string;
}

/** A sound of the category screen. */
export function CategoryCard({ sound, width, height, color }: CategoryCardProps): ReactNode {
  const stack = useStack();
  const onPress = () =>
    Nav.to(() => {
      const single = new Effect({
        enabled: true,
        title: sound.title,
        path: sound.path,
        image: sound.image,
        subCategory: false,
        subCategoryList: [],
        favorite: false,
        savedPath: '',
      });
      stack.push({ name: 'PlayerScreen', render: () => <PlayerScreen effect={single} color={color} /> });
    });
  return (
    <CardFace
      title={sound.title}
      image={sound.image}
      width={width}
      height={height}
      color={color}
      backgroundInset={0}
      pictureHeight={0.6}
      surpriseHeight={0.5}
      fontSize={14}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  background: { position: 'absolute', top: 0 },
  title: { marginTop: 4, paddingHorizontal: 6 },
});
