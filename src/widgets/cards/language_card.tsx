// One row of the language list: flag, name, chevron.
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { mq } from '../../helper/global';
import { flagImage } from '../../model/flags';
import type { Language } from '../../model/language';
import { platform } from '../../platform';
import { AppText } from '../app_text';

export function LanguageCard({ language, onTap }: { language: Language; onTap: () => void }): ReactNode {
  const flag = flagImage(language.flag);
  return (
    <View style={[styles.card, { marginVertical: mq.height * 0.01 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={language.name}
        onPress={onTap}
        android_ripple={{ color: 'rgba(255,255,255,0.15)' }}
        style={({ pressed }) => [
          styles.row,
          { paddingHorizontal: mq.width * 0.05 },
          pressed && platform().os !== 'android' && styles.pressed,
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
        <Ionicons name="chevron-forward" size={20} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#000000', borderRadius: 20, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, borderRadius: 20 },
  flag: { width: 43, height: 30, borderRadius: 5 },
  name: { flex: 1, marginHorizontal: 8 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
});
