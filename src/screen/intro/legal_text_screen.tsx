// The frame of the two legal-text screens: the app bar, the text, the native ad as the bottom bar.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import { useNativeAdSlot } from '../../ads/widget/use_native_ad_slot';
import { mq } from '../../helper/global';
import { useBackGuard } from '../../platform/navigation/entry_context';
import { AppText } from '../../widgets/app_text';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { ScreenWithBottomAd } from './intro_layout';

/**
 * Paragraph indents as spaces that justification leaves alone: a justified line widens its word
 * spaces, the no-break space among them, but not a four-per-em space (about as wide as a space).
 */
export function fixedIndents(text: string): string {
  return text.replace(/^ +/gm, (indent) => '\u2005'.repeat(indent.length));
}

export function LegalTextScreen({ title, text }: { title: string; text: string }): ReactNode {
  const slot = useNativeAdSlot('small');
  useBackGuard(() => Nav.willPopScope());
  return (
    // The app bar keeps clear of the status bar, as the other screens with this bar do.
    <ScreenWithBottomAd slot={slot} safeArea>
      <ScrollView contentContainerStyle={{ paddingTop: mq.height * 0.02, paddingBottom: mq.height * 0.1 }}>
        <CommonAppBar title={title} />
        <View style={{ height: mq.height * 0.02 }} />
        <AppText align="justify" style={[styles.text, { marginHorizontal: mq.width * 0.04 }]}>
          {fixedIndents(text)}
        </AppText>
      </ScrollView>
    </ScreenWithBottomAd>
  );
}

const styles = StyleSheet.create({
  text: { letterSpacing: 0.5 },
});
