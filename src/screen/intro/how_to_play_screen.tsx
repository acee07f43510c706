// The last introduction screen: how the prank is played, then "Okay" opens the home screen.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import { useNativeAdSlot } from '../../ads/widget/use_native_ad_slot';
import { mq } from '../../helper/global';
import { Routes } from '../../helper/routes';
import { appFont } from '../../platform/fonts';
import { useBackGuard } from '../../platform/navigation/entry_context';
import { useLocale } from '../../utils/language/use_locale';
import { CustomBtn } from '../../widgets/buttons/custom_btn';
import { IntroList, IntroPicture, keepRtlEnd } from './intro_layout';
import { colors } from '../../base/theme';

export function HowToPlayScreen(): ReactNode {
  const { tr } = useLocale();
  const slot = useNativeAdSlot('medium');
  useBackGuard(() => Nav.willPopScope());
  // The capitals are made from the translated words, so they follow the current language.
  const upper = (text: string): string => text.toUpperCase();

  return (
    <IntroList slot={slot} heading={tr('howToPlay')}>
      <IntroPicture
        source={require('../../../assets/images/onboard_5.png')}
        caption={keepRtlEnd(tr('jokeWithFriends'))}
        gap={0.03}
      />
      <Text
        testID="how-to-play-instruction"
        style={[styles.instruction, appFont(500), { marginHorizontal: mq.width * 0.1 }]}
      >
        <Text>{tr('jokeInstruction1')}</Text>
        <Text style={{ color: colors.green }}>{` ${upper(tr('truth'))} `}</Text>
        <Text>{tr('jokeInstruction2')}</Text>
        <Text style={{ color: colors.red }}>{keepRtlEnd(` ${upper(tr('lie'))}.`)}</Text>
      </Text>
      <View style={{ height: mq.height * 0.05 }} />
      <View style={styles.centreRow}>
        <CustomBtn text={tr('okay')} onPressed={() => Nav.to(() => Routes.push('HomeScreen'))} />
      </View>
    </IntroList>
  );
}

const styles = StyleSheet.create({
  centreRow: { alignItems: 'center' },
  instruction: { fontSize: 17, color: colors.white, textAlign: 'center' },
});
