// Sharing a sound: the sound file itself where the platform shares files (its kept copy, kept first
// when there is none), and otherwise, or when the file cannot be had, the text with its address.
import { BuildSettings } from '../build_settings';
import type { SubCategory } from '../model/effect';
import { errorText, log, platform } from '../platform';
import { endingOf } from '../platform/share/file_types';
import type { ShareOutcome } from '../platform/share/types';
import { SoundCache, type KeptSound } from './sound_cache';
import { Sounds } from './sounds';

export const APP_NAME = 'Quillomat';

/** The app's page in the Google Play store. */
export function storePageUrl(): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(BuildSettings.storeId)}`;
}

/** The text shared where the file is not: the sound's download address and the app's store page. */
export function shareText(audioUrl: string): string {
  return `Check out this Amazing Audio \u{1F603}: ${audioUrl}\n\n${APP_NAME}: ${storePageUrl()}`;
}

/** Where a share is made from. */
export interface ShareRequest {
  sound: SubCategory;
  /** The sound's title as the person reads it; the file is shared under it. */
  title: string;
  /** Its download address when known, '' otherwise. */
  audioUrl: string;
  /** True once the share is no longer wanted (the player closed): no sheet opens then. */
  isCancelled(): boolean;
}

/** The kept copy of `path`, made first from `url` when there is none; null where none can be kept. */
async function keptCopy(path: string, url: () => Promise<string>): Promise<KeptSound | null> {
  const kept = await SoundCache.open(path);
  if (kept) return kept;
  await Sounds.keep(path, await url());
  return SoundCache.open(path);
}

/**
 * Shares the sound: its file where the platform can share one, else the text. A file that cannot be
 * had (no copy, no connection) or that the platform refuses falls back to the text. Resolves
 * 'shared' without a sheet when the share was cancelled on the way.
 */
export async function shareSound(request: ShareRequest): Promise<ShareOutcome> {
  const { sound, title, isCancelled } = request;
  const share = platform().share;
  const name = `${title}${endingOf(sound.path)}`;
  let address = request.audioUrl;
  // Asked before anything is awaited: a browser shares only in the step of the tap itself.
  if (sound.path === '' || !share.canShareFile(name)) return share.shareText(shareText(address));
  const url = async (): Promise<string> => {
    address ||= await Sounds.address(sound.path);
    return address;
  };
  let kept: KeptSound | null = null;
  try {
    kept = await keptCopy(sound.path, url);
    const source = kept?.playUrl ?? (await url());
    if (isCancelled()) return 'shared';
    return await share.shareFile({ url: source, name });
  } catch (error) {
    log(`\nshareFileE: ${errorText(error)}`);
    if (isCancelled()) return 'shared';
    return share.shareText(shareText(address));
  } finally {
    kept?.release();
  }
}
