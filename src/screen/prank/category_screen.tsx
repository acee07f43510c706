import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Nav } from '../../ads/helper/nav';
import { CustomAd } from '../../ads/widget/custom_ad';
import { useNativeAdSlot } from '../../ads/widget/use_native_ad_slot';
import { mapIndexed, mq } from '../../helper/global';
import { useResolveAhead } from '../../helper/resolve_ahead';
import type { Effect, SubCategory } from '../../model/effect';
import { useBackGuard } from '../../platform/navigation/entry_context';
import { useLocale } from '../../utils/language/use_locale';
import { CategoryCard, cardColor } from '../../widgets/cards/category_card';
import { CommonAppBar } from '../../widgets/common_app_bar';

/** The sounds of one category as a grid of cards. */
export function CategoryScreen({ effect }: { effect: Effect }): ReactNode {
  useLocale();
  const insets = useSafeAreaInsets();
  const [sounds] = useState<readonly SubCategory[]>(() => [...effect.subCategoryList]);
  const slot = useNativeAdSlot('medium');
  // While the person looks at the grid, the first sounds' addresses are asked for.
  useResolveAhead(useMemo(() => sounds.map((s) => s.path), [sounds]));
  useBackGuard(() => Nav.willPopScope());
  const width = mq.width * 0.3;
  const height = mq.height * 0.15;
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView
        style={styles.list}
        contentContainerStyle={{ paddingHorizontal: mq.width * 0.03, paddingBottom: mq.height * 0.2 }}
      >
        <CommonAppBar title={effect.title} />
        <View style={{ height: mq.height * 0.01 }} />
        <View style={[styles.grid, { rowGap: mq.height * 0.01 }]}>
          {[
            ...mapIndexed(sounds, (i, sound) => (
              <CategoryCard
                key={i}
                effect={effect}
                sound={sound}
                width={width}
                height={height}
                color={cardColor(i)}
              />
            )),
          ]}
        </View>
      </ScrollView>
      <CustomAd controller={slot} bottomSafeArea isBorder={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#292929' },
  list: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
