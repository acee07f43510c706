import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Nav } from '../ads/helper/nav';
import { mq } from '../helper/global';
import { useEntry, useStack } from '../platform/navigation/entry_context';
import { useLocale } from '../utils/language/use_locale';
import { colors, sizes } from '../base/theme';
import { FitText } from './fit_text';
import { Ionicons } from '../platform/icons/icons';

/** The top bar with a back arrow; going back passes the forward gate first. */
export function CommonAppBar({ title }: { title: string }): ReactNode {
  const stack = useStack();
  const entry = useEntry();
  const { tr } = useLocale();
  return (
    <View style={[styles.bar, { paddingLeft: mq.width * 0.03 }]}>
      <Pressable
        testID="app-bar-back"
        accessibilityRole="button"
        accessibilityLabel={tr('back')}
        hitSlop={10}
        onPress={() => Nav.to(() => stack.remove(entry))}
      >
        <Ionicons name="chevron-back" size={sizes.appBarIcon} color={colors.white} />
      </Pressable>
      <FitText size={sizes.title} weight={500} boxStyle={styles.title}>
        {title}
      </FitText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: { marginLeft: 12, marginRight: 12, flex: 1 },
});
