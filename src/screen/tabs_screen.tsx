import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Nav } from '../ads/helper/nav';
import { EYE_TAB, MainController, MainControllerContext } from '../controller/main_controller';
import { mq } from '../helper/global';
import { useBackGuard, useEntry, useScreenController, useStack } from '../platform/navigation/entry_context';
import { useRx } from '../base/rx';
import type { TranslationKey } from '../utils/language/local_string';
import { useLocale } from '../utils/language/use_locale';
import { FitText } from '../widgets/fit_text';
import { BottomNav } from '../widgets/bottom_nav';
import { EyeTab } from './tabs/eye_tab';
import { FingerPrintTab } from './tabs/finger_print_tab';
import { SoundTab } from './tabs/sound_tab';
import { colors, sizes } from '../base/theme';
import { Ionicons, MaterialIcons } from '../platform/icons/icons';

const titles: readonly TranslationKey[] = ['fingerprintDetector', 'eyeDetector', 'funnySounds'];
const FINGERPRINT_TAB = 0;

/** The three features as tabs, kept alive side by side; the camera controller lives as long as this screen. */
export function TabsScreen({ initialIndex }: { initialIndex: number }): ReactNode {
  const stack = useStack();
  const entry = useEntry();
  const { tr } = useLocale();
  const insets = useSafeAreaInsets();
  const controller = useScreenController(() => {
    const c = new MainController();
    c.tabIndex.value = initialIndex;
    c.start();
    return c;
  });
  const tabIndex = useRx(controller.tabIndex);

  // Covered by the result screen or a dialog, the camera stops.
  useEffect(() => {
    const update = (): void => controller.setOnTop(stack.top === entry);
    update();
    return stack.subscribe(update);
  }, [stack, entry, controller]);

  useBackGuard(() => {
    // Opened on the fingerprint tab: the back press first returns there.
    if (controller.tabIndex.value !== FINGERPRINT_TAB && initialIndex === FINGERPRINT_TAB) {
      controller.tabIndex.value = FINGERPRINT_TAB;
      return false;
    }
    return Nav.willPopScope();
  });

  const tabs = [<FingerPrintTab key="0" />, <EyeTab key="1" />, <SoundTab key="2" />];
  return (
    <MainControllerContext.Provider value={controller}>
      <View style={styles.screen}>
        <View style={styles.panel}>
          <View
            style={[
              styles.topBar,
              { paddingLeft: mq.width * 0.03, paddingTop: insets.top + mq.height * 0.02 },
            ]}
          >
            <Pressable
              testID="tabs-back"
              accessibilityRole="button"
              accessibilityLabel={tr('back')}
              hitSlop={10}
              onPress={() => stack.remove(entry)}
            >
              <Ionicons name="chevron-back" size={sizes.appBarIcon} color={colors.white} />
            </Pressable>
            <FitText testID="tabs-title" size={sizes.largeTitle} weight={500} boxStyle={styles.title}>
              {tr(titles[tabIndex] ?? titles[0])}
            </FitText>
            {tabIndex === EYE_TAB ? (
              <Pressable
                testID="switch-camera"
                accessibilityRole="button"
                accessibilityLabel={tr('switchCamera')}
                hitSlop={10}
                style={{ marginRight: mq.width * 0.04 }}
                onPress={() => void controller.switchCamera()}
              >
                <MaterialIcons name="flip-camera-ios" size={28} color={colors.white} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.content}>
            {tabs.map((tab, i) => (
              <View
                key={i}
                style={[styles.tab, i !== tabIndex && styles.hidden]}
                accessibilityElementsHidden={i !== tabIndex}
                importantForAccessibility={i !== tabIndex ? 'no-hide-descendants' : 'auto'}
              >
                {tab}
              </View>
            ))}
          </View>
        </View>
        <View style={{ paddingBottom: insets.bottom + mq.height * 0.02 }}>
          <BottomNav controller={controller} />
        </View>
      </View>
    </MainControllerContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  panel: {
    flex: 1,
    backgroundColor: colors.background,
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
    overflow: 'hidden',
  },
  topBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: { flex: 1, marginLeft: 12, marginRight: 12 },
  content: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
