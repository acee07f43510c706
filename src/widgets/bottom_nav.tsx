import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { Nav } from '../ads/helper/nav';
import type { MainController } from '../controller/main_controller';
import { log } from '../platform';
import { useRx } from '../base/rx';
import type { TranslationKey } from '../utils/language/local_string';
import { useLocale } from '../utils/language/use_locale';
import { mq } from '../helper/global';
import { AppText } from './app_text';
import { colors, withAlpha } from '../base/theme';
import { FitText } from './fit_text';
import { type MaterialIconName, MaterialIcons } from '../platform/icons/icons';

const ITEM_COLOR = colors.background;
const ICON_SIZE = 24;
const LABEL_GAP = 8;
const BAR_MARGIN = 8;
/** An item without its label: the icon and the inner space at its sides. */
const ITEM_SIDE = ICON_SIZE + 2 * 16;
export const PILL_ANIMATION_MS = 500;
const easeOutQuint = Easing.out(Easing.poly(5));

interface Item {
  label: TranslationKey;
  icon: MaterialIconName;
}

const items: readonly Item[] = [
  { label: 'fingerprintDetector', icon: 'fingerprint' },
  { label: 'eyeDetector', icon: 'remove-red-eye' },
  { label: 'sound', icon: 'speaker' },
];

/** Selects a tab through the tap gate; the controller runs the camera only on the eye tab. */
export function selectTab(controller: MainController, index: number): void {
  Nav.to(() => {
    log(String(index));
    controller.tabIndex.value = index;
  });
}

function NavItem({
  item,
  label,
  selected,
  labelWidth,
  onPress,
}: {
  item: Item;
  label: string;
  selected: boolean;
  labelWidth: number;
  onPress: () => void;
}): ReactNode {
  const t = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    const run = Animated.timing(t, {
      toValue: selected ? 1 : 0,
      duration: PILL_ANIMATION_MS,
      easing: easeOutQuint,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [selected, t]);
  const width = t.interpolate({ inputRange: [0, 1], outputRange: [0, labelWidth + LABEL_GAP] });
  const tint = t.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(ITEM_COLOR, 0), withAlpha(ITEM_COLOR, 0.1)],
  });
  return (
    <Pressable
      testID={`bottom-nav-${item.label}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
    >
      <Animated.View style={[styles.item, { backgroundColor: tint }]}>
        <MaterialIcons name={item.icon} size={ICON_SIZE} color={ITEM_COLOR} />
        <Animated.View testID={`bottom-nav-label-${item.label}`} style={[styles.labelClip, { width }]}>
          {selected && labelWidth > 0 ? (
            // A fixed width, so the label does not reflow while the pill grows.
            <View style={[styles.label, { width: labelWidth }]}>
              <FitText size={14} weight={500} color={ITEM_COLOR} width={labelWidth} maxHeight={36}>
                {label}
              </FitText>
            </View>
          ) : null}
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/** The bottom bar of the tabs screen: icons, the selected one with its label on a pill. */
export function BottomNav({ controller }: { controller: MainController }): ReactNode {
  const { tr } = useLocale();
  const tabIndex = useRx(controller.tabIndex);
  const [widths, setWidths] = useState<number[]>(() => items.map(() => 0));
  // The selected item's label gets what the bar leaves beside the three icons.
  const room = Math.max(0, mq.width - 2 * BAR_MARGIN - items.length * ITEM_SIDE - LABEL_GAP - 4);
  return (
    <View testID="bottom-nav" style={styles.bar} accessibilityRole="tablist">
      {/* The labels' natural widths, measured off screen, are what the pill grows to. */}
      <View
        style={styles.measure}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {items.map((item, i) => (
          <AppText
            key={item.label}
            size={14}
            weight={500}
            numberOfLines={1}
            onLayout={(e) => {
              const w = Math.ceil(e.nativeEvent.layout.width);
              setWidths((old) => (old[i] === w ? old : old.map((v, j) => (j === i ? w : v))));
            }}
          >
            {tr(item.label)}
          </AppText>
        ))}
      </View>
      {items.map((item, i) => (
        <NavItem
          key={item.label}
          item={item}
          label={tr(item.label)}
          selected={tabIndex === i}
          labelWidth={Math.min(widths[i] ?? 0, room)}
          onPress={() => selectTab(controller, i)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', margin: BAR_MARGIN },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
  },
  labelClip: { overflow: 'hidden', minHeight: 24, justifyContent: 'center' },
  label: { marginLeft: LABEL_GAP },
  measure: { position: 'absolute', top: -1000, left: 0, opacity: 0, alignItems: 'flex-start' },
});
