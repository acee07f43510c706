import Slider from '@react-native-community/slider';
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { Nav } from '../../ads/helper/nav';
import { CustomAd } from '../../ads/widget/custom_ad';
import { useNativeAdSlot } from '../../ads/widget/use_native_ad_slot';
import { mq } from '../../helper/global';
import { titleIn, type SubCategory } from '../../model/effect';
import { prankPicture } from '../../model/prank_pictures';
import { platform } from '../../platform';
import { useBackGuard, useScreenController } from '../../platform/navigation/entry_context';
import { loadingLabel, PlayerController, seekBarValues, timeLabels } from '../../sound/player_controller';
import { useRx } from '../../base/rx';
import type { TranslationKey } from '../../utils/language/local_string';
import { useLocale } from '../../utils/language/use_locale';
import { AppText } from '../../widgets/app_text';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { FitText } from '../../widgets/fit_text';
import { colors, sizes, withAlpha } from '../../base/theme';
import { MaterialIcons } from '../../platform/icons/icons';

const buttonBackground = require('../../../assets/images/btn_bg.png') as number;

interface Props {
  /** The sound to play: its title, path and picture. */
  sound: SubCategory;
  color: string;
  /** The player's controller when it was started as the screen opened (it then loads already). */
  controller?: PlayerController;
}

/** Starts the player of a screen about to open: its sound is asked for at once. */
export function startPlayer(sound: SubCategory): PlayerController {
  return PlayerController.open(sound);
}

/** Plays one prank sound, tinted in the colour of the card it was opened from. */
export function PlayerScreen({ sound, color, controller: started }: Props): ReactNode {
  const { locale } = useLocale();
  const insets = useSafeAreaInsets();
  const controller = useScreenController(() => started ?? PlayerController.open(sound));
  const slot = useNativeAdSlot('medium');
  useBackGuard(() => Nav.willPopScope());
  const picture = prankPicture(sound.image);
  const badge = mq.width * 0.4;
  const ring = badge + 32;
  const panelWidth = mq.width * 0.6;
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={{ paddingBottom: mq.height * 0.1 }}>
        <View>
          <View
            testID="player-panel"
            style={[
              styles.panel,
              { left: (mq.width - panelWidth) / 2, width: panelWidth, height: mq.height * 0.48 },
            ]}
          >
            <View
              style={[
                styles.round,
                {
                  bottom: mq.height * 0.034,
                  left: (panelWidth - ring) / 2,
                  width: ring,
                  height: ring,
                  borderRadius: ring / 2,
                  backgroundColor: withAlpha(color, 0.6),
                },
              ]}
            >
              <View
                testID="player-badge"
                style={[
                  styles.badge,
                  {
                    width: badge,
                    height: badge,
                    borderRadius: badge / 2,
                    backgroundColor: withAlpha(color, 0.7),
                  },
                ]}
              >
                {picture ? (
                  <Image
                    testID="player-picture"
                    source={picture}
                    resizeMode="contain"
                    style={{ width: badge - 32, height: badge - 32 }}
                  />
                ) : null}
              </View>
            </View>
          </View>
          <View style={{ paddingHorizontal: mq.width * 0.04, paddingTop: mq.height * 0.02 }}>
            <CommonAppBar title={titleIn(sound, locale)} />
            <View style={{ height: mq.height * 0.4 }} />
            <Controls controller={controller} color={color} />
            <View style={{ height: mq.height * 0.02 }} />
            <SeekRow controller={controller} color={color} />
          </View>
        </View>
        <CustomAd controller={slot} bottomSafeArea isBorder={false} />
      </ScrollView>
    </View>
  );
}

/** The timer's label for each delay it offers. */
const delayLabels: Readonly<Record<number, TranslationKey>> = {
  0: 'delayOff',
  5: 'delay5s',
  10: 'delay10s',
  30: 'delay30s',
  60: 'delay1min',
};

function Controls({ controller, color }: { controller: PlayerController; color: string }): ReactNode {
  const { tr } = useLocale();
  const isLoading = useRx(controller.isLoading);
  const isPlaying = useRx(controller.isPlaying);
  const isLooping = useRx(controller.isLooping);
  const isFavorite = useRx(controller.isFavorite);
  const delay = useRx(controller.startDelay);
  const countdown = useRx(controller.countdown);
  const isSharing = useRx(controller.isSharing);
  return (
    <View style={styles.controls}>
      <View style={styles.side}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('share')}
          accessibilityState={{ busy: isSharing }}
          style={[styles.iconButton, isSharing ? styles.busy : null]}
          onPress={() => controller.share()}
        >
          <MaterialIcons name="share" size={sizes.appBarIcon} color={colors.white} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('favourite')}
          accessibilityState={{ checked: isFavorite }}
          style={styles.iconButton}
          onPress={() => controller.toggleFavorite()}
        >
          <MaterialIcons
            testID="player-favorite-icon"
            name={isFavorite ? 'favorite' : 'favorite-border'}
            size={sizes.appBarIcon}
            color={isFavorite ? colors.heart : colors.white}
          />
        </Pressable>
      </View>
      <View style={styles.play}>
        <Image
          source={buttonBackground}
          resizeMode="contain"
          style={[StyleSheet.absoluteFill, styles.playBackground, { tintColor: color }]}
        />
        {isLoading ? (
          <Spinner />
        ) : countdown > 0 ? (
          <Pressable
            accessibilityRole="button"
            testID="player-cancel-timer"
            accessibilityLabel={`${tr('cancelTimer')}: ${countdown}`}
            style={styles.countdown}
            onPress={() => controller.togglePlay()}
          >
            <AppText
              testID="player-countdown"
              selectable={false}
              size={34}
              weight={600}
              align="center"
              style={styles.countdownText}
            >
              {countdown}
            </AppText>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr(isPlaying ? 'pause' : 'play')}
            style={styles.iconButton}
            onPress={() => controller.togglePlay()}
          >
            <MaterialIcons name={isPlaying ? 'pause' : 'play-arrow'} size={40} color={colors.white} />
          </Pressable>
        )}
      </View>
      <View style={styles.side}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('repeat')}
          accessibilityState={{ checked: isLooping }}
          style={styles.iconButton}
          onPress={() => controller.toggleRepeat()}
        >
          <MaterialIcons
            testID="player-repeat-icon"
            name="repeat"
            size={sizes.appBarIcon}
            color={isLooping ? color : colors.white}
          />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="player-timer"
          // The name holds the label shown under the icon, as a person reads it.
          accessibilityLabel={`${tr('timer')}: ${tr(delayLabels[delay] ?? 'delayOff')}`}
          style={styles.iconButton}
          onPress={() => controller.cycleStartDelay()}
        >
          <MaterialIcons
            testID="player-timer-icon"
            name={delay > 0 ? 'timer' : 'timer-off'}
            size={sizes.appBarIcon}
            color={delay > 0 ? color : colors.white}
          />
          <View style={styles.timerLabel} pointerEvents="none">
            <FitText
              testID="player-timer-label"
              selectable={false}
              size={12}
              align="center"
              color={delay > 0 ? color : colors.dimWhite}
              width={TIMER_LABEL_WIDTH}
              maxLines={1}
            >
              {tr(delayLabels[delay] ?? 'delayOff')}
            </FitText>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/** An icon button: the icon and its padding. */
const ICON_BUTTON = sizes.appBarIcon + 16;
/** The timer's label under its icon may reach this far, centred on it. */
const TIMER_LABEL_WIDTH = 78;

const SPINNER_SIZE = 25;
const SPINNER_STROKE = 2;

/** The loading spinner of the play control: a white arc, 25 points across, turning once a second. */
function Spinner(): ReactNode {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: platform().os !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const radius = (SPINNER_SIZE - SPINNER_STROKE) / 2;
  const round = 2 * Math.PI * radius;
  return (
    <Animated.View
      testID="player-loading"
      accessibilityRole="progressbar"
      style={[styles.spinner, { transform: [{ rotate }] }]}
    >
      <Svg width={SPINNER_SIZE} height={SPINNER_SIZE}>
        <Circle
          cx={SPINNER_SIZE / 2}
          cy={SPINNER_SIZE / 2}
          r={radius}
          stroke={colors.white}
          strokeWidth={SPINNER_STROKE}
          strokeDasharray={`${round * 0.7} ${round}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

function SeekRow({ controller, color }: { controller: PlayerController; color: string }): ReactNode {
  const { tr } = useLocale();
  const duration = useRx(controller.duration);
  const position = useRx(controller.position);
  const labels = timeLabels(duration, position, loadingLabel(tr('loading')));
  const bar = seekBarValues(duration, position);
  return (
    <View style={styles.seekRow}>
      <View style={{ width: mq.width * 0.06 }} />
      <AppText testID="player-position" selectable={false} size={13} color={colors.dimWhite}>
        {labels.position}
      </AppText>
      <Slider
        testID="player-seek"
        aria-label={tr('playbackPosition')}
        aria-valuemin={0}
        aria-valuemax={bar.max}
        aria-valuenow={bar.value}
        aria-valuetext={`${labels.position} / ${labels.duration.trim()}`}
        // Android's seek bar keeps its thumb clear of its ends by itself; elsewhere the bar needs room.
        style={[styles.slider, { marginHorizontal: platform().os === 'android' ? 0 : 10 }]}
        minimumValue={0}
        maximumValue={bar.max}
        // The range's limits: a range of 0 (nothing known yet) keeps a valid pair.
        lowerLimit={0}
        upperLimit={Math.max(bar.max, 1)}
        value={bar.value}
        minimumTrackTintColor={color}
        maximumTrackTintColor={colors.black}
        thumbTintColor={color}
        onValueChange={(value) => controller.seekTo(value)}
      />
      <AppText testID="player-duration" selectable={false} size={13} color={colors.dimWhite}>
        {labels.duration}
      </AppText>
      <View style={{ width: mq.width * 0.06 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  panel: {
    position: 'absolute',
    top: 0,
    backgroundColor: colors.black,
    borderBottomLeftRadius: 200,
    borderBottomRightRadius: 200,
  },
  round: { position: 'absolute', padding: 16, alignItems: 'center', justifyContent: 'center' },
  badge: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  controls: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  side: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { padding: 8 },
  // The share button while the sound's file is fetched for the share sheet.
  busy: { opacity: 0.5 },
  countdown: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
  countdownText: {
    textShadowColor: withAlpha(colors.black, 0.35),
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  // Under the timer's icon, outside the row's height, so the icons of the row stay in line.
  timerLabel: {
    position: 'absolute',
    top: 40,
    left: (ICON_BUTTON - TIMER_LABEL_WIDTH) / 2,
    width: TIMER_LABEL_WIDTH,
    alignItems: 'center',
  },
  play: { width: 90, height: 90, alignItems: 'center', justifyContent: 'center' },
  playBackground: { width: 90, height: 90, opacity: 0.9 },
  spinner: { width: SPINNER_SIZE, height: SPINNER_SIZE },
  seekRow: { flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1, height: 40 },
});
