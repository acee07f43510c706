import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Nav } from '../../ads/helper/nav';
import { useMainController } from '../../controller/main_controller';
import { mq } from '../../helper/global';
import { Routes } from '../../helper/routes';
import { VerdictSteer } from '../../helper/verdict_steer';
import { platform } from '../../platform';
import { useEntry, useStack } from '../../platform/navigation/entry_context';
import { useRx } from '../../base/rx';
import { useLocale } from '../../utils/language/use_locale';
import { CustomBtn } from '../../widgets/buttons/custom_btn';
import { CustomLoading } from '../../widgets/custom_loading';
import { openSuccessfulDialog } from '../../widgets/successful_dialog';

/** The eye scan's vibration and the delay before its dialog. */
export const EYE_SCAN_MS = 4000;

const circle = require('../../../assets/images/circle.png');

/** The eye scan: the live camera picture with two eye targets, and Start. */
export function EyeTab(): ReactNode {
  const { tr } = useLocale();
  const stack = useStack();
  const entry = useEntry();
  const controller = useMainController();
  const isCameraReady = useRx(controller.isCameraReady);
  const [showStart, setShowStart] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The tabs screen has gone: a pending scan opens no dialog over whatever is shown then.
  useEffect(() => {
    const cancel = (): void => {
      if (timer.current === null) return;
      clearTimeout(timer.current);
      timer.current = null;
      VerdictSteer.scanEnded();
    };
    const off = stack.onRemoved(entry, cancel);
    return () => {
      off();
      cancel();
    };
  }, [stack, entry]);

  const start = (): void => {
    setShowStart(false);
    VerdictSteer.scanStarted();
    platform().vibration.vibrate(EYE_SCAN_MS);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (stack.contains(entry)) openSuccessfulDialog(() => Nav.to(() => Routes.push('FingerPrintResult')));
      setShowStart(true);
    }, EYE_SCAN_MS);
  };

  const camera = controller.activeCamera;
  if (!isCameraReady || controller.cameras.length === 0 || !camera) {
    return (
      <View style={styles.centre}>
        <CustomLoading />
      </View>
    );
  }
  const { Preview } = platform().camera;
  const size = mq.width * 0.32;
  return (
    <View style={styles.fill}>
      <View style={styles.picture}>
        <Preview connection={camera} />
      </View>
      <View style={[styles.targets, { top: mq.height * 0.1 }]} pointerEvents="none">
        <Image
          testID="eye-target"
          source={circle}
          style={{ width: size, height: size }}
          resizeMode="contain"
        />
        <View style={{ width: 8 }} />
        <Image
          testID="eye-target"
          source={circle}
          style={{ width: size, height: size }}
          resizeMode="contain"
        />
      </View>
      {showStart ? (
        <View style={[styles.startRow, { bottom: mq.height * 0.05 }]}>
          <CustomBtn text={tr('start')} onPressed={start} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  targets: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  startRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
