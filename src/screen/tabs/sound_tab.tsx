import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Ads } from '../../ads/ads';
import { CustomAd } from '../../ads/widget/custom_ad';
import { useNativeAdSlot } from '../../ads/widget/use_native_ad_slot';
import { mapIndexed, mq } from '../../helper/global';
import { effectList } from '../../sound/catalogue';
import { Favorites } from '../../sound/favorites';
import { useRx } from '../../base/rx';
import { useLocale } from '../../utils/language/use_locale';
import { CardGrid, type GridCard } from '../../widgets/cards/card_grid';
import { cardColor } from '../../widgets/cards/category_card';
import { SoundCard } from '../../widgets/cards/sound_card';
import { colors } from '../../base/theme';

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
  const cards: GridCard[] = useMemo(
    () => [
      ...(favorites
        ? [
            {
              key: 'favorites',
              render: () => (
                <SoundCard
                  effect={favorites}
                  favorites
                  width={width}
                  height={height}
                  color={colors.favoritesCard}
                />
              ),
            },
          ]
        : []),
      // Each shown entry takes the colour of its position among the shown ones.
      ...mapIndexed(shown, (i, effect) => ({
        key: `category-${i}`,
        render: () => <SoundCard effect={effect} width={width} height={height} color={cardColor(i)} />,
      })),
    ],
    [favorites, shown, width, height],
  );
  return (
    <CardGrid
      style={styles.list}
      contentContainerStyle={{ paddingBottom: mq.height * 0.1 }}
      cards={cards}
      cardWidth={width}
      rowWidth={mq.width}
      justify="space-evenly"
      rowGap={mq.height * 0.01}
      header={
        Ads.adData.showAds ? (
          <View style={[styles.adBox, { marginHorizontal: mq.width * 0.04 }]}>
            <CustomAd controller={slot} bottomSafeArea={false} isBorder={false} />
          </View>
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  adBox: { borderWidth: 0.5, borderRadius: 10, overflow: 'hidden' },
});
