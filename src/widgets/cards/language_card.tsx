// One row of the language list: flag, name, chevron.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { mq } from '../../helper/global';
import type { Language } from '../../model/language';
import { platform } from '../../platform';
import { colors, pressedStyle, radii } from '../../base/theme';
import { FitText } from '../fit_text';
import { FlagPicture } from '../flag_picture';
import { Ionicons } from '../../platform/icons/icons';

export function LanguageCard({ language, onTap }: { language: Language; onTap: () => void }): ReactNode {
  return (
    <View style={[styles.card, { marginVertical: mq.height * 0.01 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={language.name}
        onPress={onTap}
        android_ripple={{ color: colors.ripple }}
        style={({ pressed }) => [
          styles.row,
          { paddingHorizontal: mq.width * 0.05 },
          pressed && platform().os !== 'android' && pressedStyle,
        ]}
      >
        <FlagPicture code={language.flag} radius={5} testID={`flag-${language.flag}`} />
        <FitText size={15} weight={500} align="center" boxStyle={styles.name}>
          {language.name}
        </FitText>
        <Ionicons name="chevron-forward" size={20} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.black, borderRadius: radii.card, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, borderRadius: radii.card },
  name: { flex: 1, marginHorizontal: 8 },
});
