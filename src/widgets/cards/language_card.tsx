// One row of the language list: flag, name, chevron.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { mq } from '../../helper/global';
import { flagImage } from '../../model/flags';
import type { Language } from '../../model/language';
import { platform } from '../../platform';
import { AppText } from '../app_text';
import { colors, pressedStyle, radii, sizes } from '../../utils/theme';

export function LanguageCard({ language, onTap }: { language: Language; onTap: () => void }): ReactNode {
  const flag = flagImage(language.flag);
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
        {flag ? (
          <Image testID={`flag-${language.flag}`} source={flag} resizeMode="cover" style={styles.flag} />
        ) : (
          <View style={styles.flag} />
        )}
        <AppText size={15} weight={500} align="center" style={styles.name} numberOfLines={1}>
          {language.name}
        </AppText>
        <Ionicons name="chevron-forward" size={20} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.black, borderRadius: radii.card, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, borderRadius: radii.card },
  flag: { ...sizes.flag, borderRadius: 5 },
  name: { flex: 1, marginHorizontal: 8 },
});
