// A flag picture with a thin light outline, so that a flag whose edge is black (Germany, Egypt …)
// keeps its shape on the black and dark cards.
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { flagImage } from '../model/flags';

export const FLAG_OUTLINE = 'rgba(255,255,255,0.5)';

/** The flag of `code`, 43 × 30, cropped to fill, with rounded corners; empty for an unknown code. */
export function FlagPicture({
  code,
  radius,
  testID,
}: {
  code: string;
  radius: number;
  testID?: string;
}): ReactNode {
  const flag = flagImage(code);
  return (
    <View style={[styles.flag, { borderRadius: radius }]}>
      {flag ? <Image testID={testID} source={flag} resizeMode="cover" style={styles.picture} /> : null}
      <View
        testID={testID ? `${testID}-outline` : undefined}
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.outline, { borderRadius: radius }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flag: { width: 43, height: 30, overflow: 'hidden' },
  picture: { width: 43, height: 30 },
  outline: { borderWidth: 1, borderColor: FLAG_OUTLINE },
});
