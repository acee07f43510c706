import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomAd } from '../ads/widget/custom_ad';
import { useNativeAdSlot } from '../ads/widget/use_native_ad_slot';
import { mq, setMq } from '../helper/global';
import { Pref } from '../helper/pref';
import { Routes } from '../helper/routes';
import { errorText, log, platform } from '../platform';
import { useBackGuard, useStack } from '../platform/navigation/entry_context';
import { currentScreenSize } from '../platform/navigation/screen_size';
import type { StackEntry } from '../platform/navigation/types';
import { useLocale } from '../utils/language/use_locale';
import { FitText } from '../widgets/fit_text';
import { FlagPicture } from '../widgets/flag_picture';
import { HomeCard } from '../widgets/cards/home_card';
import { openExitDialog } from '../widgets/exit_dialog';
import { NavDrawer } from './home_drawer';
import { colors, sizes } from '../base/theme';
import { Ionicons } from '../platform/icons/icons';

/** How far a drag from the left edge has to go to open the drawer. */
const EDGE_SWIPE = 40;

/** The hub: three cards to the tabs, the flag to the languages, the drawer; back offers to leave. */
export function HomeScreen(): ReactNode {
  const stack = useStack();
  const { tr } = useLocale();
  const insets = useSafeAreaInsets();
  // Every layout records the screen size (a changed window lays the screen out again).
  useWindowDimensions();
  setMq(currentScreenSize());
  const slot = useNativeAdSlot('medium');
  const [drawer, setDrawer] = useState<StackEntry | null>(null);

  useEffect(() => {
    // Reaching home ends the introduction for good; the system bars come back.
    Pref.setSkipIntro();
    platform()
      .systemUi.setEdgeToEdge()
      .catch((e: unknown) => log(`setEdgeToEdge: ${errorText(e)}`));
  }, []);

  // A back press never leaves home, not even with the drawer open: it offers to exit.
  useBackGuard(() => {
    openExitDialog();
    return false;
  });

  const drawerRef = useRef(drawer);
  drawerRef.current = drawer;
  const openDrawer = (): void => {
    if (drawerRef.current && stack.contains(drawerRef.current)) return;
    const entry = stack.addLocal({
      name: 'Drawer',
      onRemoved: () => setDrawer((d) => (d === entry ? null : d)),
    });
    drawerRef.current = entry;
    setDrawer(entry);
  };
  const openRef = useRef(openDrawer);
  openRef.current = openDrawer;
  const edgeSwipe = useRef(
    PanResponder.create({
      // The thin strip along the left edge takes every touch that starts on it.
      onStartShouldSetPanResponder: () => true,
      // A mouse drag in the browser would otherwise select the texts it passes over (a touch selects nothing).
      onPanResponderGrant: (e) => {
        if ((e.nativeEvent as { type?: string }).type === 'mousedown') e.preventDefault();
      },
      onPanResponderRelease: (_e, g) => {
        if (g.dx > EDGE_SWIPE && Math.abs(g.dx) > Math.abs(g.dy)) openRef.current();
      },
    }),
  ).current;

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={{ paddingTop: insets.top + mq.width * 0.045, paddingBottom: mq.height * 0.1 }}
      >
        <View style={[styles.topBar, { paddingLeft: mq.width * 0.04, marginBottom: mq.height * 0.03 }]}>
          <Pressable
            testID="menu"
            accessibilityRole="button"
            accessibilityLabel={tr('menu')}
            hitSlop={10}
            onPress={openDrawer}
          >
            <Ionicons name="menu" size={sizes.appBarIcon} color={colors.white} />
          </Pressable>
          <FitText size={sizes.title} weight={500} boxStyle={styles.title}>
            {tr('quillomat')}
          </FitText>
          <Pressable
            testID="flag-button"
            accessibilityRole="button"
            accessibilityLabel={tr('chooseLanguage')}
            style={styles.flagFrame}
            onPress={() => Routes.push('LanguageScreen')}
          >
            <FlagPicture code={Pref.langFlag} radius={15} testID="flag" />
          </Pressable>
        </View>
        <HomeCard title={tr('fingerprintDetector')} index={1} textOnRight />
        <HomeCard title={tr('eyeDetector')} index={2} textOnRight={false} />
        <HomeCard title={tr('funnySounds')} index={3} textOnRight />
        <View style={{ marginHorizontal: mq.width * 0.04, marginTop: mq.height * 0.04 }}>
          <CustomAd controller={slot} bottomSafeArea isBorder />
        </View>
      </ScrollView>
      <View style={styles.edge} {...edgeSwipe.panHandlers} />
      {drawer ? <NavDrawer drawer={drawer} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 16, marginRight: 8 },
  flagFrame: {
    marginRight: 8,
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 30,
    overflow: 'hidden',
  },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 12 },
});
