// Asks for the camera permission that the eye scan needs; "Next" only once it was granted here.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import { useNativeAdSlot } from '../../ads/widget/use_native_ad_slot';
import { mq } from '../../helper/global';
import { MyDialogs } from '../../helper/my_dialogs';
import { Routes } from '../../helper/routes';
import { errorText, log, platform } from '../../platform';
import { useBackGuard } from '../../platform/navigation/entry_context';
import { Rx, useRx } from '../../base/rx';
import { useLocale } from '../../utils/language/use_locale';
import { AppText } from '../../widgets/app_text';
import { FitText } from '../../widgets/fit_text';
import { CustomBtn } from '../../widgets/buttons/custom_btn';
import { IntroList, IntroPicture } from './intro_layout';
import { colors, pressedStyle, radii } from '../../base/theme';

/** Refusals after which the app's settings page is opened. */
const REFUSALS_BEFORE_SETTINGS = 2;

/** The screen's state: made when the screen is created, starting from "not granted" on every visit. */
export class PermissionState {
  readonly isGranted = new Rx(false);
  readonly deniedCount = new Rx(0);
  /** Where the system has no settings page for the app, what the person was told to do instead. */
  readonly settingsHint = new Rx<string | null>(null);

  /** Requests the permission, reads its status, and after the third refusal goes to the settings. */
  async _getPermissionStatus(): Promise<void> {
    const camera = platform().camera;
    await camera.requestPermission();
    const status = await camera.permissionStatus();
    if (status === 'granted') {
      log('Camera Permission: GRANTED');
      this.isGranted.value = true;
      return;
    }
    log(`Camera Permission: DENIED - ${status}`);
    this.deniedCount.value += 1;
    if (this.deniedCount.value > REFUSALS_BEFORE_SETTINGS) {
      this.deniedCount.value = 0;
      await camera.openAppSettings();
      if (camera.settingsHint) this.settingsHint.value = camera.settingsHint;
      await this._getPermissionStatus();
    }
  }
}

/** The black card with the "Allow Access" switch; a tap elsewhere on its row only gives feedback. */
function _permissionCard({
  title,
  isGranted,
  onToggle,
}: {
  title: string;
  isGranted: boolean;
  onToggle: () => void;
}): ReactNode {
  return (
    <View style={[styles.card, { marginHorizontal: mq.width * 0.05 }]}>
      <Pressable
        onPress={() => undefined}
        android_ripple={{ color: colors.ripple }}
        style={({ pressed }) => [
          styles.cardRow,
          { paddingHorizontal: mq.width * 0.05 },
          pressed && platform().os !== 'android' && pressedStyle,
        ]}
      >
        {/* The row reads left to right in every language: the title at its start, the switch at its end. */}
        <FitText size={16} weight={500} boxStyle={styles.cardTitle}>
          {title}
        </FitText>
        <Switch
          testID="permission-switch"
          accessibilityLabel={title}
          value={isGranted}
          onValueChange={onToggle}
          trackColor={{ false: colors.switchOff, true: colors.green }}
          thumbColor={colors.white}
          // The browser's switch has its own colour for the thumb when on.
          {...(platform().os === 'web' ? { activeThumbColor: colors.white } : null)}
        />
      </Pressable>
    </View>
  );
}

export function PermissionScreen(): ReactNode {
  const { tr } = useLocale();
  const [state] = useState(() => new PermissionState());
  const isGranted = useRx(state.isGranted);
  const hint = useRx(state.settingsHint);
  const slot = useNativeAdSlot('medium');
  useBackGuard(() => Nav.willPopScope());

  const request = (): void => {
    state
      ._getPermissionStatus()
      .catch((e: unknown) => log(`Camera Permission: request failed: ${errorText(e)}`));
  };
  const next = (): void => {
    if (isGranted) Nav.to(() => Routes.push('HowToPlayScreen'));
    else MyDialogs.info(tr('permissionRequired'));
  };

  return (
    <IntroList slot={slot} heading={tr('permission')}>
      <IntroPicture
        source={require('../../../assets/images/onboard_4.png')}
        caption={tr('cameraPermission')}
        gap={0.04}
      />
      <_permissionCard title={tr('allowAccess')} isGranted={isGranted} onToggle={request} />
      {isGranted ? (
        <AppText color={colors.green} align="center" style={{ marginTop: mq.height * 0.02 }}>
          {tr('permissionAllowed')}
        </AppText>
      ) : null}
      {hint && !isGranted ? (
        <AppText
          size={13}
          color={colors.dimWhite}
          align="center"
          style={{ marginTop: mq.height * 0.02, marginHorizontal: mq.width * 0.08 }}
        >
          {hint}
        </AppText>
      ) : null}
      <View style={{ height: mq.height * 0.05 }} />
      <View style={styles.centreRow}>
        <CustomBtn text={tr('next')} onPressed={next} />
      </View>
    </IntroList>
  );
}

const styles = StyleSheet.create({
  centreRow: { alignItems: 'center' },
  card: { backgroundColor: colors.black, borderRadius: radii.card, overflow: 'hidden' },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, borderRadius: radii.card },
  cardTitle: { flex: 1, marginRight: 12 },
});
