import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../widgets/app_text';
import { CustomLoading } from '../../widgets/custom_loading';

/** First screen of every launch (placeholder until the introduction exists). */
export function SplashScreen(): ReactNode {
  return (
    <View style={styles.screen}>
      <AppText size={24} weight={600}>
        Quillomat
      </AppText>
      <CustomLoading />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#292929', alignItems: 'center', justifyContent: 'center' },
});
