// One row of the language list: flag, name, chevron.
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { mq } from '../../helper/global';
import type { Language } from '../../model/language';
import { platform } from '../../platform';
import { FitText } from '../fit_text';
import { FlagPicture } from '../flag_picture';

export function LanguageCard({ language, onTap }: { language: Language; onTap: () => void }): ReactNode {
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
  card: { backgroundColor: '#000000', borderRadius: 20, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, borderRadius: 20 },
  name: { flex: 1, marginHorizontal: 8 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
});
