import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path, Stop, LinearGradient as SvgGradient } from 'react-native-svg';

import { AdConsent } from '../ads/consent';
import { Nav } from '../ads/helper/nav';
import { mq } from '../helper/global';
import { Routes } from '../helper/routes';
import { screenStack } from '../platform/navigation/screen_stack';
import type { StackEntry } from '../platform/navigation/types';
import { useRx } from '../base/rx';
import { useLocale } from '../utils/language/use_locale';
import { colors, pressedStyle, radii } from '../base/theme';
import { FitText } from '../widgets/fit_text';
import { Ionicons } from '../platform/icons/icons';

/** The drawer's width where the screen is wide enough (as on phones). */
const DRAWER_WIDTH = 304;
const OPEN_MS = 250;

const ellipse = require('../../assets/images/ellipse.png');
const logo = require('../../assets/images/logo.png');

// 24×24 glyphs, filled even-odd so the lines and the person are cut out of the sheet.
const SHEET = 'M6 2h8l6 6v12c0 1.1-.9 2-2 2H6c-1.1 0-2-.9-2-2V4c0-1.1.9-2 2-2z M13 3.5V9h5.5z';
const icons = {
  personDocument: `${SHEET} M12 9.5a2 2 0 1 1 0 4a2 2 0 1 1 0-4z M8 19v-.6c0-.8.5-1.5 1.2-1.8.9-.4 1.8-.6 2.8-.6s1.9.2 2.8.6c.7.3 1.2 1 1.2 1.8v.6z`,
  document: `${SHEET} M8 12h8v2H8z M8 16h8v2H8z`,
  // A shield with a tick cut out of it.
  privacy:
    'M12 1.5 3.5 5v6.2c0 5.2 3.6 10 8.5 11.3 4.9-1.3 8.5-6.1 8.5-11.3V5z M10.6 16.2 6.9 12.5l1.4-1.4 2.3 2.3 5.1-5.1 1.4 1.4z',
} as const;

type IconName = keyof typeof icons;

/** A glyph filled with the light green gradient (70 % opacity at the left, full at the right). */
function GradientIcon({ name, size = 28 }: { name: IconName; size?: number }): ReactNode {
  const id = `nav-item-gradient-${name}`;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`icon-${name}`}>
      <SvgGradient id={id} x1="0" y1="0" x2="1" y2="0">
        <Stop offset="0" stopColor={colors.lightGreen} stopOpacity={0.7} />
        <Stop offset="1" stopColor={colors.lightGreen} stopOpacity={1} />
      </SvgGradient>
      <Path d={icons[name]} fill={`url(#${id})`} fillRule="evenodd" />
    </Svg>
  );
}

/** A destination card: a grey field framed by a black-to-green gradient border. */
function _NavCard({ title, onTap, width }: { title: string; onTap: () => void; width: number }): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [
        { marginHorizontal: mq.width * 0.075, marginBottom: mq.height * 0.02 },
        pressed && pressedStyle,
      ]}
    >
      <LinearGradient
        colors={[colors.black, colors.lightGreen]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.cardBorder}
      >
        <View style={styles.cardField}>
          <FitText size={15} weight={500} align="center" width={width - 2 * mq.width * 0.075 - 2 - 16}>
            {title}
          </FitText>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/** A document entry: the gradient-tinted icon and its label. */
function _NavItem({
  title,
  icon,
  onTap,
  width,
}: {
  title: string;
  icon: IconName;
  onTap: () => void;
  width: number;
}): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [
        styles.item,
        { marginTop: mq.height * 0.01, marginBottom: mq.width * 0.03 },
        pressed && pressedStyle,
      ]}
    >
      <GradientIcon name={icon} />
      <View style={{ width: 16 }} />
      <FitText size={15} weight={500} width={width - 28 - 16 - 2 * 16}>
        {title}
      </FitText>
    </Pressable>
  );
}

/** The home screen's drawer, shown while its local stack entry `drawer` is on the stack. */
export function NavDrawer({ drawer }: { drawer: StackEntry }): ReactNode {
  const { tr } = useLocale();
  const insets = useSafeAreaInsets();
  // Offered only where the consent service says the user must be able to change the choices.
  const privacyOptions = useRx(AdConsent.privacyOptionsRequired);
  const width = Math.min(DRAWER_WIDTH, mq.width * 0.85);
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(slide, {
      toValue: 1,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [slide]);

  const stack = screenStack();
  const close = (): void => {
    stack.remove(drawer);
  };
  // A destination card passes the tap gate, closes the drawer and passes the gate again.
  const toTab = (index: number) => () =>
    Nav.to(() => {
      close();
      Nav.to(() => Routes.push('TabsScreen', { initialIndex: index }));
    });
  const open = (name: 'PrivacyPolicyScreen' | 'TermsConditionsScreen') => () =>
    Nav.to(() => Routes.push(name));

  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const avatar = mq.width * 0.3;
  return (
    <View style={StyleSheet.absoluteFill} testID="drawer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
        {/* Only a pointer's target: the drawer's close button is the one a screen reader meets. */}
        <Pressable
          testID="drawer-scrim"
          focusable={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
      </Animated.View>
      <Animated.View style={[styles.panel, { width, transform: [{ translateX }] }]}>
        <Image source={ellipse} resizeMode="stretch" style={[styles.ellipse, { height: mq.height * 0.25 }]} />
        <ScrollView contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 16 }}>
          <View style={{ height: mq.height * 0.17 }} />
          <View style={styles.centre}>
            <Image
              source={logo}
              style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
              accessibilityIgnoresInvertColors
            />
          </View>
          <View style={{ height: mq.height * 0.03 }} />
          <_NavCard title={tr('fingerprintDetector')} onTap={toTab(0)} width={width} />
          <_NavCard title={tr('eyeDetector')} onTap={toTab(1)} width={width} />
          <_NavCard title={tr('funnySounds')} onTap={toTab(2)} width={width} />
          <_NavItem
            title={tr('privacyPolicy')}
            icon="personDocument"
            width={width}
            onTap={open('PrivacyPolicyScreen')}
          />
          <_NavItem
            title={tr('termsOfUse')}
            icon="document"
            width={width}
            onTap={open('TermsConditionsScreen')}
          />
          {privacyOptions ? (
            <_NavItem
              title={tr('privacyOptions')}
              icon="privacy"
              width={width}
              onTap={() => {
                close();
                void AdConsent.showPrivacyOptions();
              }}
            />
          ) : null}
          <View style={{ height: mq.height * 0.1 }} />
          <View style={styles.centre}>
            <Pressable
              testID="drawer-close"
              accessibilityRole="button"
              accessibilityLabel={tr('closeMenu')}
              onPress={close}
            >
              <Ionicons name="close-circle-outline" size={35} color={colors.white} />
            </Pressable>
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: colors.scrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.drawer,
    borderTopRightRadius: radii.buttonSurround,
    borderBottomRightRadius: radii.buttonSurround,
    overflow: 'hidden',
  },
  ellipse: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  centre: { alignItems: 'center' },
  cardBorder: { borderRadius: radii.buttonSurround, padding: 1 },
  cardField: {
    minHeight: 45,
    borderRadius: 14,
    backgroundColor: colors.drawer,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  item: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
