import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import { Routes } from '../../helper/routes';
import { titleIn, type SubCategory, type Titled } from '../../model/effect';
import { cardBackground, prankPicture, surprisePicture } from '../../model/prank_pictures';
import { platform } from '../../platform';
import { Sounds } from '../../sound/sounds';
import { useLocale } from '../../utils/language/use_locale';
import { FitText } from '../fit_text';
import { colors, pressedStyle, withAlpha } from '../../base/theme';

/** Space between the picture and the title, and beside the title within the card's face. */
const TITLE_GAP = 4;
const TITLE_SIDE = 2;

/**
 * Where the card shape's face is drawn, as shares of the shape's width and height: a rounded face
 * (its corners' radius a fifth of the side) over a lip. The picture and the title stay on the face.
 */
const FACE = { left: 4 / 120, right: 116 / 120, top: 4 / 120, bottom: 110 / 120, radius: 24 / 120 };
/**
 * How far in from the face's sides a line stays clear of its rounded lower corners: a line whose
 * letters end 30 % of the corner's height above the face's lower edge (as a label's do at its
 * bottom) meets the curve 29 % of the radius in.
 */
const CORNER_CLEARANCE = 0.3;

/** The card colours, taken in turn by shown position. */
export const cardColors: readonly string[] = colors.categoryCards;

export function cardColor(index: number): string {
  return cardColors[index % cardColors.length]!;
}

/** How the cards of one grid draw their record. */
export interface CardLook {
  /** Left and right inset of the card shape. */
  backgroundInset: number;
  /** Height of the picture, as a fraction of the card height. */
  pictureHeight: number;
  /** Height of the "surprise" picture (shown for an empty name), as a fraction of the card height. */
  surpriseHeight: number;
  fontSize: number;
}

/** A card's size and colour, as its grid gives them. */
export interface CardBox {
  width: number;
  height: number;
  color: string;
}

interface CardFaceProps {
  box: CardBox;
  /** The record shown: its title (in the current language) and picture name. */
  record: Titled & { readonly image: string };
  look: CardLook;
  onPress: () => void;
  /** The finger went down on the card (before `onPress`, which follows only if it lifts there). */
  onPressIn?: () => void;
}

/** A tappable card: the card shape in the card colour, the picture and the title under it. */
export function CardFace({ box, record, look, onPress, onPressIn }: CardFaceProps): ReactNode {
  const { locale } = useLocale();
  const { width, height, color } = box;
  const title = titleIn(record, locale);
  const { image } = record;
  const { backgroundInset } = look;
  const surprise = image === '';
  const pictureSize = height * (surprise ? look.surpriseHeight : look.pictureHeight);
  const picture = surprise ? surprisePicture : prankPicture(image);
  const shapeWidth = width - 2 * backgroundInset;
  const face = {
    left: backgroundInset + shapeWidth * FACE.left,
    width: shapeWidth * (FACE.right - FACE.left),
    top: height * FACE.top,
    height: height * (FACE.bottom - FACE.top),
  };
  const titleWidth = face.width - 2 * (shapeWidth * FACE.radius * CORNER_CLEARANCE + TITLE_SIDE);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      onPressIn={onPressIn}
      android_ripple={{ color: withAlpha(colors.black, 0.12), foreground: true }}
      style={({ pressed }) => [
        { width, height },
        styles.card,
        pressed && platform().os !== 'android' ? pressedStyle : null,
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
      {/* On the face: the picture gives way to a title that needs a second line. */}
      <View testID="card-face" style={[styles.face, face]}>
        {picture ? (
          <Image
            testID="card-picture"
            source={picture}
            resizeMode="contain"
            style={[styles.picture, { height: pictureSize, maxWidth: pictureSize }]}
          />
        ) : (
          <View testID="card-picture-missing" style={[styles.picture, { height: pictureSize }]} />
        )}
        {surprise ? <View style={{ height: height * 0.1, flexShrink: 1 }} /> : null}
        <FitText
          size={look.fontSize}
          color={colors.black}
          align="center"
          width={titleWidth}
          style={styles.title}
        >
          {title}
        </FitText>
      </View>
    </Pressable>
  );
}

interface CategoryCardProps extends CardBox {
  sound: SubCategory;
}

const categoryCardLook: CardLook = {
  backgroundInset: 0,
  pictureHeight: 0.6,
  surpriseHeight: 0.5,
  fontSize: 14,
};

/** A sound of the category screen. */
export function CategoryCard(props: CategoryCardProps): ReactNode {
  const { sound, color } = props;
  const onPress = () => Nav.to(() => Routes.push('PlayerScreen', { sound, color }));
  // The sound loads while the finger rests on the card, so it plays as the player opens.
  return (
    <CardFace
      box={props}
      record={sound}
      look={categoryCardLook}
      onPress={onPress}
      onPressIn={() => Sounds.warm(sound.path)}
    />
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  background: { position: 'absolute', top: 0 },
  face: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  // As tall as it may be, square, and shrinking first when the face is short.
  picture: { aspectRatio: 1, flexShrink: 1, minHeight: 0 },
  // The title keeps its lines; the picture is what gives way.
  title: { marginTop: TITLE_GAP, flexShrink: 0 },
});
