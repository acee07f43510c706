// Three full-screen pages presenting the app, turned only by their "Next" buttons.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import { CustomAd } from '../../ads/widget/custom_ad';
import { useNativeAdSlot } from '../../ads/widget/use_native_ad_slot';
import { mq } from '../../helper/global';
import { Routes } from '../../helper/routes';
import { onboardImage, onboardList, type Onboard } from '../../model/onboard';
import { useBackGuard } from '../../platform/navigation/entry_context';
import { AppText } from '../../widgets/app_text';
import { CustomBtn } from '../../widgets/buttons/custom_btn';
import { colors, sizes } from '../../base/theme';

export const PAGE_ANIMATION_MS = 500;
/** The standard ease curve. */
const pageEasing = Easing.bezier(0.25, 0.1, 0.25, 1.0);

/** One page; it creates its own native ad slot when the pager shows it. */
function OnboardPage({ page, onNext }: { page: Onboard; onNext: () => void }): ReactNode {
  const slot = useNativeAdSlot('small');
  const picture = onboardImage(page.image);
  return (
    <View style={{ width: mq.width, height: '100%' }}>
      {picture ? <Image source={picture} resizeMode="stretch" style={styles.picture} /> : null}
      <View style={styles.column}>
        {/* 7 % down: the pictures' drawing begins 13 % down, and a title lower than this meets it on
            a narrow phone. */}
        <View style={{ height: mq.height * 0.07 }} />
        <AppText size={sizes.title} weight={500} align="center">
          {page.title}
        </AppText>
        <View style={{ flex: 8 }} />
        <View style={{ width: mq.width * 0.7 }}>
          <AppText size={14} weight={500} color={colors.dimWhite} align="center">
            {page.description}
          </AppText>
        </View>
        <View style={{ flex: 1 }} />
        <CustomBtn text="Next" onPressed={onNext} />
        <View style={{ flex: 1 }} />
        <View style={styles.ad}>
          <CustomAd controller={slot} bottomSafeArea isBorder={false} />
        </View>
      </View>
    </View>
  );
}

interface Built {
  from: number;
  to: number;
}

export function OnboardingScreen(): ReactNode {
  const [pages] = useState(onboardList);
  // The pager's position in pages (0 = first page); only the pages in view are built.
  const [position] = useState(() => new Animated.Value(0));
  const current = useRef(0);
  const [built, setBuilt] = useState<Built>({ from: 0, to: 0 });
  useBackGuard(() => Nav.willPopScope());

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      current.current = value;
    });
    return () => {
      position.removeListener(id);
      position.stopAnimation();
    };
  }, [position]);

  const animateTo = (target: number): void => {
    const at = current.current;
    setBuilt({ from: Math.min(Math.floor(at), target), to: Math.max(Math.ceil(at), target) });
    Animated.timing(position, {
      toValue: target,
      duration: PAGE_ANIMATION_MS,
      easing: pageEasing,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) setBuilt({ from: target, to: target });
    });
  };

  const next = (index: number): void =>
    Nav.to(() => {
      if (index === pages.length - 1) {
        Routes.push('LanguageScreen');
        return;
      }
      // The whole page nearest to the current position, plus one.
      animateTo(Math.min(pages.length - 1, Math.round(current.current) + 1));
    });

  const width = mq.width;
  return (
    <View style={styles.screen}>
      <Animated.View
        style={[
          styles.row,
          { width: width * pages.length, transform: [{ translateX: Animated.multiply(position, -width) }] },
        ]}
      >
        {pages.map((page, index) => (
          <View key={page.image} style={[styles.slot, { left: index * width, width }]}>
            {index >= built.from && index <= built.to ? (
              <OnboardPage page={page} onNext={() => next(index)} />
            ) : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  row: { flex: 1 },
  slot: { position: 'absolute', top: 0, bottom: 0 },
  // The picture's own pixel size must not win over the page's.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: { flex: 1, alignItems: 'center' },
  ad: { alignSelf: 'stretch' },
});
