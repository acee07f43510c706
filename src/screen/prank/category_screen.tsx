import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Nav } from '../../ads/helper/nav';
import { CustomAd } from '../../ads/widget/custom_ad';
import { useNativeAdSlot } from '../../ads/widget/use_native_ad_slot';
import { mapIndexed, mq } from '../../helper/global';
import { titleIn, type Effect, type SubCategory } from '../../model/effect';
import { useBackGuard } from '../../platform/navigation/entry_context';
import { effectList } from '../../sound/catalogue';
import { Favorites } from '../../sound/favorites';
import { useResolveAhead } from '../../sound/resolve_ahead';
import { useRx } from '../../base/rx';
import { useLocale } from '../../utils/language/use_locale';
import { CardGrid, type GridCard } from '../../widgets/cards/card_grid';
import { CategoryCard, cardColor } from '../../widgets/cards/category_card';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { colors } from '../../base/theme';

/**
 * The sounds of one category as a grid of cards. The favourites' screen (`favorites`) lists the
 * favourites as they are now, so a sound unmarked in the player is gone on the way back.
 */
export function CategoryScreen({
  effect,
  favorites = false,
}: {
  effect: Effect;
  favorites?: boolean;
}): ReactNode {
  const { tr, locale } = useLocale();
  const insets = useSafeAreaInsets();
  const [fixed] = useState<readonly SubCategory[]>(() => [...effect.subCategoryList]);
  const changes = useRx(Favorites.changes);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const marked = useMemo(() => (favorites ? Favorites.shown(effectList) : []), [favorites, changes]);
  const sounds = favorites ? marked : fixed;
  const title = favorites ? tr('favourites') : titleIn(effect, locale);
  const slot = useNativeAdSlot('medium');
  // While the person looks at the grid, the first sounds' addresses are asked for.
  useResolveAhead(useMemo(() => sounds.map((s) => s.path), [sounds]));
  useBackGuard(() => Nav.willPopScope());
  const width = mq.width * 0.3;
  // Never squatter than square: on a short phone a card keeps room for a title on two lines.
  const height = Math.max(mq.height * 0.15, width);
  const side = mq.width * 0.03;
  const cards: GridCard[] = useMemo(
    () => [
      ...mapIndexed(sounds, (i, sound) => ({
        key: `sound-${i}`,
        render: () => <CategoryCard sound={sound} width={width} height={height} color={cardColor(i)} />,
      })),
    ],
    [sounds, width, height],
  );
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <CardGrid
        style={styles.list}
        contentContainerStyle={{ paddingHorizontal: side, paddingBottom: mq.height * 0.2 }}
        cards={cards}
        cardWidth={width}
        rowWidth={mq.width - 2 * side}
        justify="space-between"
        rowGap={mq.height * 0.01}
        header={
          <View>
            <CommonAppBar title={title} />
            <View style={{ height: mq.height * 0.01 }} />
          </View>
        }
      />
      <CustomAd controller={slot} bottomSafeArea isBorder={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
});
