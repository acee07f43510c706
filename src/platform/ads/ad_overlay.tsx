// The full-screen test ads of the sandbox ad networks: a store of the ads on screen, and the host that
// draws them above the app's stack. While an ad is shown it takes the back press (and Escape), as a
// real full-screen ad does, so no back gate runs beneath it.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Emitter } from '../../base/rx';
import { pushBackInterceptor } from '../navigation/back_button';
import { registerStaticReset } from '../static_reset';
import { breakable, NETWORK_NAMES, type SandboxNetwork } from './sandbox_behaviour';
import { pressedStyle } from '../../base/theme';

export type OverlayFormat = 'interstitial' | 'appOpen' | 'rewarded';

export const FORMAT_NAMES: Record<OverlayFormat, string> = {
  interstitial: 'Interstitial',
  appOpen: 'App open',
  rewarded: 'Rewarded',
};

/** Seconds a rewarded test ad plays before the reward. */
export const REWARD_COUNTDOWN_SECONDS = 5;

export interface AdOverlayOptions {
  network: SandboxNetwork;
  format: OverlayFormat;
  unitId: string;
  /** Rewarded ads: runs when the countdown ends. */
  onReward?: () => void;
  /** Runs when the person closes the ad. */
  onClosed: () => void;
}

export interface ShownAd {
  readonly id: number;
  readonly network: SandboxNetwork;
  readonly format: OverlayFormat;
  readonly unitId: string;
  /** Rewarded ads: seconds left before the reward (0 once earned); null for the others. */
  readonly secondsLeft: number | null;
  readonly closable: boolean;
}

interface Entry {
  shown: ShownAd;
  options: AdOverlayOptions;
  timer: ReturnType<typeof setInterval> | null;
  releaseBack: () => void;
}

export class AdOverlayStore {
  /** `takeBackPress` installs an ad's hold on the back press (tests pass a recorder). */
  constructor(
    private readonly takeBackPress: (interceptor: () => boolean) => () => void = pushBackInterceptor,
  ) {}

  private entries: Entry[] = [];
  private snapshot: readonly ShownAd[] = [];
  private hosts: number[] = [];
  private nextId = 1;
  private readonly changes = new Emitter();
  /** Called when an ad opens while no host is mounted (the browser build mounts one of its own). */
  onNoHost: (() => void) | null = null;

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  get shown(): readonly ShownAd[] {
    return this.snapshot;
  }

  /** The host that draws the ads (the first one mounted). */
  get primaryHost(): number | null {
    return this.hosts[0] ?? null;
  }

  registerHost(): { id: number; unregister: () => void } {
    const id = this.nextId++;
    this.hosts.push(id);
    this.emit();
    return {
      id,
      unregister: () => {
        this.hosts = this.hosts.filter((h) => h !== id);
        this.emit();
      },
    };
  }

  /** Puts a test ad on screen; returns its id. */
  open(options: AdOverlayOptions): number {
    const id = this.nextId++;
    const rewarded = options.format === 'rewarded';
    const entry: Entry = {
      shown: {
        id,
        network: options.network,
        format: options.format,
        unitId: options.unitId,
        secondsLeft: rewarded ? REWARD_COUNTDOWN_SECONDS : null,
        closable: !rewarded,
      },
      options,
      timer: null,
      releaseBack: () => {},
    };
    entry.releaseBack = this.takeBackPress(() => {
      // The back press closes the ad once it can be closed; before that it is swallowed.
      if (entry.shown.closable) this.close(id);
      return true;
    });
    if (rewarded) entry.timer = setInterval(() => this.tick(entry), 1000);
    this.entries.push(entry);
    if (this.hosts.length === 0) this.onNoHost?.();
    this.emit();
    return id;
  }

  /** The person closes the ad ("Close ad" or the back press). */
  close(id: number): void {
    const entry = this.entries.find((e) => e.shown.id === id);
    if (!entry || !entry.shown.closable) return;
    this.remove(entry);
    entry.options.onClosed();
  }

  /** Drops every ad without reports (tests, page reload). */
  clear(): void {
    for (const entry of [...this.entries]) this.remove(entry);
  }

  private tick(entry: Entry): void {
    const left = (entry.shown.secondsLeft ?? 0) - 1;
    if (left > 0) {
      this.update(entry, { ...entry.shown, secondsLeft: left });
      return;
    }
    if (entry.timer) clearInterval(entry.timer);
    entry.timer = null;
    this.update(entry, { ...entry.shown, secondsLeft: 0, closable: true });
    entry.options.onReward?.();
  }

  private update(entry: Entry, shown: ShownAd): void {
    entry.shown = shown;
    this.emit();
  }

  private remove(entry: Entry): void {
    if (entry.timer) clearInterval(entry.timer);
    entry.timer = null;
    entry.releaseBack();
    this.entries = this.entries.filter((e) => e !== entry);
    this.emit();
  }

  private emit(): void {
    this.snapshot = this.entries.map((e) => e.shown);
    this.changes.emit();
  }
}

let _store = new AdOverlayStore();

/** The process-wide store of the test ads on screen. */
export function adOverlays(): AdOverlayStore {
  return _store;
}

registerStaticReset(() => {
  _store.clear();
  _store = new AdOverlayStore();
});

function useShownAds(store: AdOverlayStore): readonly ShownAd[] {
  return useSyncExternalStore(
    store.subscribe,
    () => store.shown,
    () => store.shown,
  );
}

/** One full-screen test ad. */
function TestAd({ ad, store }: { ad: ShownAd; store: AdOverlayStore }): ReactNode {
  const meta = ad.network === 'facebook';
  return (
    <View style={[StyleSheet.absoluteFill, styles.screen]} testID="sandbox-ad" accessibilityViewIsModal>
      <View style={[styles.card, { borderColor: meta ? '#0866FF' : '#1A73E8' }]}>
        <Text style={styles.badge}>Ad</Text>
        <Text style={styles.title}>Test Ad</Text>
        <Text style={styles.format} testID="sandbox-ad-format">
          {FORMAT_NAMES[ad.format]}
        </Text>
        <Text style={styles.network} testID="sandbox-ad-network">
          {NETWORK_NAMES[ad.network]}
        </Text>
        <Text style={styles.unit} testID="sandbox-ad-unit" accessibilityLabel={ad.unitId} selectable>
          {breakable(ad.unitId)}
        </Text>
        {ad.secondsLeft !== null ? (
          <Text style={styles.reward} testID="sandbox-ad-reward">
            {ad.secondsLeft > 0 ? `Reward in ${ad.secondsLeft} s` : 'Reward earned'}
          </Text>
        ) : null}
      </View>
      {ad.closable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close ad"
          testID="sandbox-ad-close"
          onPress={() => store.close(ad.id)}
          style={({ pressed }) => [styles.close, pressed && pressedStyle]}
        >
          <Text style={styles.closeText}>Close ad</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Draws the test ads of the sandbox ad networks over everything else. Mount it once in the root,
 * after the screen stack and the snack bars. Of several hosts, only the first mounted one draws.
 */
export function AdOverlayHost({ store = adOverlays() }: { store?: AdOverlayStore }): ReactNode {
  const shown = useShownAds(store);
  const primary = useSyncExternalStore(
    store.subscribe,
    () => store.primaryHost,
    () => store.primaryHost,
  );
  const [hostId, setHostId] = useState<number | null>(null);
  useEffect(() => {
    const host = store.registerHost();
    setHostId(host.id);
    return host.unregister;
  }, [store]);
  if (hostId === null || primary !== hostId || shown.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {shown.map((ad) => (
        <TestAd key={ad.id} ad={ad} store={store} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    backgroundColor: '#101418',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  card: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 3,
    paddingVertical: 32,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  badge: {
    position: 'absolute',
    top: 10,
    left: 10,
    backgroundColor: '#F4B400',
    color: '#000000',
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  title: { fontSize: 34, fontWeight: '700', color: '#202124', marginBottom: 12 },
  format: { fontSize: 20, fontWeight: '600', color: '#202124' },
  network: { fontSize: 16, color: '#3C4043', marginTop: 6 },
  unit: { alignSelf: 'stretch', fontSize: 13, color: '#5F6368', marginTop: 10, textAlign: 'center' },
  reward: { fontSize: 16, fontWeight: '600', color: '#188038', marginTop: 16 },
  close: {
    marginTop: 28,
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  closeText: { fontSize: 16, fontWeight: '600', color: '#202124' },
});
