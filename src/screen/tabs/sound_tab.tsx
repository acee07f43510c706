import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Ads } from '../../ads/ads';
import { CustomAd } from '../../ads/widget/custom_ad';
import { useNativeAdSlot } from '../../ads/widget/use_native_ad_slot';
import { Favorites } from '../../helper/favorites';
import { effectList, mapIndexed, mq } from '../../helper/global';
import { useRx } from '../../utils/rx';
import { useLocale } from '../../utils/language/use_locale';
import { cardColor } from '../../widgets/cards/category_card';
import { SoundCard } from '../../widgets/cards/sound_card';
import { colors, radii, sizes } from '../../utils/theme';

/** The prank-sound categories as a grid of coloured cards (tab 2 of the tabs screen). */
export function SoundTab(): ReactNode {
  const { version, tr } = useLocale();
  const slot = useNativeAdSlot('small');
  // The catalogue as it is when the tab is built; a later replacement shows on the next build.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const shown = useMemo(() => effectList.filter((effect) => effect.enabled), [version]);
  const favoriteChanges = useRx(Favorites.changes);
  // The favourites card, first, when at least one favourite is in the catalogue; its colour is its
  // own, so the catalogue's cards keep theirs by position.
  const favorites = useMemo(
    () =>
      Favorites.shown(effectList).length > 0 ? Favorites.asCategory(tr('favourites'), effectList) : null,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [favoriteChanges, version],
  );
  const width = mq.width * 0.45;
  const height = mq.height * 0.2;
  return (
    <ScrollView style={styles.list} contentContainerStyle={{ paddingBottom: mq.height * 0.1 }}>
      {Ads.adData.showAds ? (
        <View style={[styles.adBox, { marginHorizontal: mq.width * 0.04 }]}>
          <CustomAd controller={slot} bottomSafeArea={false} isBorder={false} />
        </View>
      ) : null}
      <View style={[styles.grid, { rowGap: mq.height * 0.01 }]}>
        {favorites ? (
          <SoundCard
            key="favorites"
            effect={favorites}
            favorites
            width={width}
            height={height}
            color={colors.favoritesCard}
          />
        ) : null}
        {[
          ...mapIndexed(shown, (i, effect) => (
            <SoundCard key={i} effect={effect} width={width} height={height} color={cardColor(i)} />
          )),
        ]}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  adBox: { borderWidth: sizes.hairline, borderRadius: radii.button, overflow: 'hidden' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
});
