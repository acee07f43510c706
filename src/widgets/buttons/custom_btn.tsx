import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { mq } from '../../helper/global';
import { colors, pressedStyle, radii, sizes, withAlpha } from '../../base/theme';
import { FitText } from '../fit_text';

const LABEL_PADDING = 8;

export interface CustomBtnProps {
  text: string;
  onPressed: () => void;
  /** 17 for every button of the app. */
  fontSize?: number;
  /** The dark variant (only the "Exit" button). */
  inverted?: boolean;
  /** A parent that narrows the button passes its width. */
  width?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's button: green on a gradient surround, or the dark variant. */
export function CustomBtn({
  text,
  onPressed,
  fontSize = 17,
  inverted = false,
  width,
  style,
  testID,
}: CustomBtnProps): ReactNode {
  const w = width ?? mq.width * 0.4;
  // The label's room: the button less its side padding and the surround's border.
  const room = w - 2 * (LABEL_PADDING + 1);
  const label = (
    <FitText
      size={fontSize}
      weight={500}
      color={inverted ? colors.green : colors.white}
      align="center"
      letterSpacing={0.5}
      width={room}
      maxHeight={sizes.buttonHeight - 4}
    >
      {text}
    </FitText>
  );
  const button = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: inverted ? colors.black : 'transparent' },
        pressed && pressedStyle,
      ]}
    >
      {label}
    </Pressable>
  );
  if (inverted) return <View style={[{ width: w }, styles.invertedFrame, style]}>{button}</View>;
  return (
    <View style={[{ width: w }, styles.surround, style]}>
      <LinearGradient
        colors={[colors.green, colors.green, withAlpha(colors.green, 0.4)]}
        locations={[0, 0.3, 1]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      {button}
    </View>
  );
}

const styles = StyleSheet.create({
  surround: {
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: radii.buttonSurround,
    overflow: 'hidden',
  },
  invertedFrame: { borderRadius: radii.button, overflow: 'hidden' },
  button: {
    height: sizes.buttonHeight,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: LABEL_PADDING,
  },
});
