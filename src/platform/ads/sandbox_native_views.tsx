// The native test ads of the sandbox networks: a Google template card (small or medium) and a Meta
// native view that loads once it is placed on screen. The Google card keeps the sizes of the phone's
// templates (native_template.ts): its media view at least 120 × 120, its call to action as high.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argbCss } from './colors';
import {
  CALL_TO_ACTION_HEIGHT,
  CALL_TO_ACTION_WIDTH,
  MEDIA_MIN_SIZE,
  TEMPLATE_GAP,
  TEMPLATE_PADDING,
} from './native_template';
import { breakable, NETWORK_NAMES, type SandboxBehaviour, type SandboxNetwork } from './sandbox_behaviour';
import type { GoogleNativeAdViewProps, MetaNativeAdViewProps } from './types';

/**
 * Background, outline and button of the Google templates, which the configuration does not colour:
 * the template is drawn on the screen's own background, so the configured text colours read on it.
 */
const TEMPLATE_BACKGROUND = 'transparent';
const TEMPLATE_OUTLINE = 'rgba(218, 220, 224, 0.5)';
const TEMPLATE_BUTTON = '#1A73E8';

function networkOf(ad: object): SandboxNetwork {
  const network = (ad as { network?: unknown }).network;
  return network === 'adx' ? 'adx' : 'admob';
}

/** The "Ad" badge and the headline, on one line. */
function TitleRow({ children }: { children: ReactNode }): ReactNode {
  return (
    <View style={styles.inline}>
      <Text style={styles.badge}>Ad</Text>
      {children}
    </View>
  );
}

/** The advertiser's icon beside the title row and one more line. */
function IconAndTitle({ headline, line }: { headline: ReactNode; line: ReactNode }): ReactNode {
  return (
    <>
      <View style={styles.icon} />
      <View style={styles.texts}>
        <TitleRow>{headline}</TitleRow>
        {line}
      </View>
    </>
  );
}

function Media(): ReactNode {
  return (
    <View testID="sandbox-native-media" style={styles.media}>
      <Text style={styles.mediaText}>Test Ad</Text>
    </View>
  );
}

/** A Google native template filled with test content, in the style's text colours. */
export function SandboxGoogleNativeView({ ad, height }: GoogleNativeAdViewProps): ReactNode {
  const { style } = ad;
  const small = style.templateSize === 'small';
  const headline = (
    <Text
      style={[styles.headline, { color: argbCss(style.primaryTextColor), fontSize: style.primaryTextSize }]}
      numberOfLines={1}
    >
      Test Ad · {NETWORK_NAMES[networkOf(ad)]}
    </Text>
  );
  const body = (
    <Text
      style={{ color: argbCss(style.secondaryTextColor), fontSize: style.secondaryTextSize }}
      numberOfLines={small ? 1 : 2}
    >
      Native {style.templateSize} template · {breakable(ad.unitId)}
    </Text>
  );
  const button = (
    <View
      testID="sandbox-native-call-to-action"
      style={[
        styles.button,
        small ? styles.buttonSmall : styles.buttonWide,
        { backgroundColor: TEMPLATE_BUTTON },
      ]}
    >
      <Text style={[styles.buttonText, { color: argbCss(style.callToActionTextColor) }]}>Open</Text>
    </View>
  );
  return (
    <View
      testID="sandbox-native-google"
      style={[styles.card, { height, backgroundColor: TEMPLATE_BACKGROUND, borderColor: TEMPLATE_OUTLINE }]}
    >
      {small ? (
        <View style={styles.row}>
          <IconAndTitle headline={headline} line={body} />
          {button}
        </View>
      ) : (
        <View style={styles.column}>
          <View style={styles.inline}>
            <IconAndTitle
              headline={headline}
              line={
                <Text style={{ color: argbCss(style.tertiaryTextColor), fontSize: style.tertiaryTextSize }}>
                  Sandbox advertiser
                </Text>
              }
            />
          </View>
          <Media />
          {body}
          {button}
        </View>
      )}
    </View>
  );
}

/** A Meta native view: empty until its ad has loaded, which starts once it is on screen. */
export function createSandboxMetaNativeView(
  behaviour: () => Promise<SandboxBehaviour>,
): (props: MetaNativeAdViewProps) => ReactNode {
  return function SandboxMetaNativeView(props: MetaNativeAdViewProps): ReactNode {
    const [loaded, setLoaded] = useState(false);
    const { listener, placementId } = props;
    useEffect(() => {
      let placed = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      void behaviour().then((b) => {
        if (!placed) return;
        timer = setTimeout(() => {
          if (!placed) return;
          if (b.fill && !b.refuseLoad) {
            setLoaded(true);
            listener('loaded', { placement_id: placementId });
          } else {
            listener('error', { placement_id: placementId, error_code: 1001, error_message: b.error });
          }
        }, b.delayMs);
      });
      return () => {
        placed = false;
        clearTimeout(timer);
      };
    }, [listener, placementId]);
    const { colors, height, kind } = props;
    const small = kind === 'nativeBannerAd';
    return (
      <View
        testID="sandbox-native-meta"
        style={[
          styles.card,
          { height, backgroundColor: argbCss(colors.backgroundColor), borderColor: 'transparent' },
        ]}
      >
        {loaded ? (
          <View style={small ? styles.row : styles.column}>
            {small ? <View style={styles.icon} /> : null}
            <View style={small ? styles.texts : undefined}>
              <TitleRow>
                <Text style={[styles.headline, { color: argbCss(colors.titleColor) }]} numberOfLines={1}>
                  Test Ad · {NETWORK_NAMES.facebook}
                </Text>
              </TitleRow>
              <Text
                style={{ color: argbCss(colors.descriptionColor), fontSize: 12 }}
                numberOfLines={small ? 1 : 2}
              >
                {small ? 'Native banner ad' : 'Native ad'} · {breakable(placementId)}
              </Text>
              <Text style={{ color: argbCss(colors.labelColor), fontSize: 11 }}>Sponsored</Text>
            </View>
            {small ? null : <Media />}
            <View
              style={[
                styles.button,
                small ? styles.buttonSmall : styles.buttonWide,
                {
                  backgroundColor: argbCss(colors.buttonColor),
                  borderColor: argbCss(colors.buttonBorderColor),
                },
              ]}
            >
              <Text style={[styles.buttonText, { color: argbCss(colors.buttonTitleColor) }]}>Install</Text>
            </View>
          </View>
        ) : null}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  card: { width: '100%', borderWidth: 1, borderRadius: 8, padding: TEMPLATE_PADDING, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  /** A row that keeps its content's height (the medium template's header, the title row). */
  inline: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, justifyContent: 'space-between' },
  texts: { flex: 1, marginHorizontal: 8, justifyContent: 'center' },
  icon: { width: 40, height: 40, borderRadius: 6, backgroundColor: '#63BB0B' },
  badge: {
    backgroundColor: '#F4B400',
    color: '#000000',
    fontSize: 10,
    fontWeight: '700',
    paddingHorizontal: 4,
    borderRadius: 3,
    marginRight: 6,
    overflow: 'hidden',
    flexShrink: 0,
  },
  headline: { fontWeight: '600', flexShrink: 1 },
  media: {
    flex: 1,
    minHeight: MEDIA_MIN_SIZE,
    minWidth: MEDIA_MIN_SIZE,
    marginVertical: TEMPLATE_GAP,
    borderRadius: 6,
    backgroundColor: '#E8EAED',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mediaText: { color: '#5F6368', fontSize: 18, fontWeight: '700' },
  button: {
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonSmall: { width: CALL_TO_ACTION_WIDTH, height: CALL_TO_ACTION_HEIGHT },
  buttonWide: { height: CALL_TO_ACTION_HEIGHT, marginTop: TEMPLATE_GAP },
  buttonText: { fontSize: 13, fontWeight: '600' },
});
