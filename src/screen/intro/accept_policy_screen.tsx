// The first screen of the introduction: the terms in short, five pledges, the links, "I Agree".
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import { useNativeAdSlot } from '../../ads/widget/use_native_ad_slot';
import { mq, precacheOnboarding, setMq } from '../../helper/global';
import { Routes } from '../../helper/routes';
import { platform } from '../../platform';
import { useBackGuard } from '../../platform/navigation/entry_context';
import { currentScreenSize } from '../../platform/navigation/screen_size';
import { useLocale } from '../../utils/language/use_locale';
import { AppText } from '../../widgets/app_text';
import { CustomBtn } from '../../widgets/buttons/custom_btn';
import { ScreenWithBottomAd } from './intro_layout';
import { colors, pressedStyle, sizes, withAlpha } from '../../base/theme';
import { type MaterialIconName, MaterialIcons } from '../../platform/icons/icons';

type IconName = MaterialIconName;

const pledges: readonly { icon: IconName; text: string }[] = [
  { icon: 'verified', text: 'I declare I have read and accepted the following condition of use.' },
  {
    icon: 'phonelink-erase',
    text: 'If we find the app is being used outside its terms of use, we may restrict access to it.',
  },
  { icon: 'block', text: 'Any type of modification to the app or its components is not allowed.' },
  {
    icon: 'change-circle',
    text:
      'Privacy Policy may be updated from time to time for any reason. We will notify you of any changes ' +
      'to our Privacy Policy by posting the new Privacy Policy here.',
  },
  { icon: 'shield', text: 'We do not share any kind of your Personal Data with third parties.' },
];

/** One pledge: the pictogram on a white disc, then the sentence. */
function _CustomRow({ icon, text }: { icon: IconName; text: string }): ReactNode {
  return (
    <View style={styles.row}>
      <View style={styles.disc}>
        <MaterialIcons name={icon} size={28} color={colors.green} />
      </View>
      <AppText size={13} align="justify" style={styles.rowText}>
        {text}
      </AppText>
    </View>
  );
}

function LinkLine({ label, onPress }: { label: string; onPress: () => void }): ReactNode {
  return (
    <View style={styles.linkLine}>
      <AppText size={13.5}>Following link: </AppText>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        android_ripple={{ color: withAlpha(colors.white, 0.2) }}
        style={({ pressed }) => (pressed && platform().os !== 'android' ? pressedStyle : null)}
      >
        <AppText size={13.5} weight={700} style={styles.link}>
          {label}
        </AppText>
      </Pressable>
    </View>
  );
}

export function AcceptPolicyScreen(): ReactNode {
  useLocale();
  useWindowDimensions();
  // Each layout records the screen size and starts loading the onboarding pictures.
  setMq(currentScreenSize());
  precacheOnboarding();
  const slot = useNativeAdSlot('small');
  useBackGuard(() => Nav.willPopScope());

  const open = (name: 'TermsConditionsScreen' | 'PrivacyPolicyScreen' | 'OnboardingScreen') =>
    Nav.to(() => Routes.push(name));
  const body = { size: 13.5, align: 'justify' as const };
  return (
    <ScreenWithBottomAd slot={slot}>
      <ScrollView
        contentContainerStyle={{
          paddingHorizontal: mq.width * 0.04,
          paddingTop: mq.width * 0.05,
          paddingBottom: mq.height * 0.1,
        }}
      >
        <AppText size={sizes.largeTitle} weight={700} align="center">
          Terms of Use
        </AppText>
        <View style={{ height: mq.height * 0.03 }} />
        <AppText {...body}>
          Application is informing you about the app that gives you many services and important information
          for safer and efficient use.
        </AppText>
        <View style={{ height: 8 }} />
        <AppText {...body}>User-Generated Content Policy(UGC) By pressing the Accept button:</AppText>
        <View style={{ height: mq.height * 0.02 }} />
        {pledges.map((p) => (
          <_CustomRow key={p.icon} icon={p.icon} text={p.text} />
        ))}
        <View style={{ height: mq.height * 0.02 }} />
        <AppText {...body} style={styles.tight}>
          You can find out more information by clicking on the
        </AppText>
        <View style={{ height: 4 }} />
        <LinkLine label="Terms & Conditions " onPress={() => open('TermsConditionsScreen')} />
        <LinkLine label="Privacy Policy " onPress={() => open('PrivacyPolicyScreen')} />
        <View style={{ height: mq.height * 0.05 }} />
        <View style={styles.centre}>
          <CustomBtn text="I Agree" onPressed={() => open('OnboardingScreen')} />
        </View>
      </ScrollView>
    </ScreenWithBottomAd>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  rowText: { flex: 1 },
  tight: { letterSpacing: -0.3 },
  linkLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  link: { textDecorationLine: 'underline' },
  centre: { alignItems: 'center' },
});
