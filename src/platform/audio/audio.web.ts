// The audio player in the browser, straight over one HTMLAudioElement per player. expo-audio's web
// player starts playback without handing back the element's play() promise (a refused or interrupted
// start becomes an unhandled rejection) and reports a failed source only as a status field; the
// element itself gives both directly.
import { AudioPlayerBase, SOURCE_TIMEOUT_MS } from './player_base';
import { PRELOAD_KEEP_MS, type AudioService } from './types';

/** The part of HTMLAudioElement the player uses. */
export interface MediaElement {
  src: string;
  loop: boolean;
  currentTime: number;
  preload: string;
  /** 1 (HAVE_METADATA) and up once the length is known. */
  readonly readyState: number;
  readonly duration: number;
  readonly ended: boolean;
  readonly error: { code: number; message?: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

const mediaErrors: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function mediaErrorText(error: MediaElement['error']): string {
  if (!error) return 'The sound could not be loaded';
  const name = mediaErrors[error.code] ?? `media error ${error.code}`;
  return error.message ? `${name}: ${error.message}` : name;
}

/** Where a player finds a sound loaded ahead for its address (see `AudioService.preload`). */
export interface LoadedAhead {
  /** The element loading `url` ahead, now the caller's; null when there is none. */
  take(url: string): MediaElement | null;
}

export class HtmlAudioPlayer extends AudioPlayerBase {
  private readonly handlers: Array<[string, () => void]>;
  private cancelLoad: ((error: Error) => void) | null = null;

  constructor(
    private media: MediaElement,
    private readonly ahead: LoadedAhead,
  ) {
    super();
    media.preload = 'auto';
    const duration = () => this.durations.emit(this.media.duration * 1000);
    const position = () => this.positions.emit(this.media.currentTime * 1000);
    this.handlers = [
      ['durationchange', duration],
      ['loadedmetadata', duration],
      ['timeupdate', position],
      ['seeked', position],
      // Playing once the element plays, not when it is asked to (it may still be loading).
      ['playing', () => this.states.emit('playing')],
      ['pause', () => this.states.emit(this.media.ended ? 'completed' : 'paused')],
      ['ended', () => this.states.emit('completed')],
    ];
    for (const [type, handler] of this.handlers) media.addEventListener(type, handler);
  }

  protected applyLoop(loop: boolean): void {
    this.media.loop = loop;
  }

  /** Goes on with an element that has loaded (or is loading) the sound ahead, in place of its own. */
  private takeOver(next: MediaElement): void {
    for (const [type, handler] of this.handlers) {
      this.media.removeEventListener(type, handler);
      next.addEventListener(type, handler);
    }
    this.media.removeAttribute('src');
    this.media = next;
  }

  setSourceUrl(url: string): Promise<void> {
    if (this.released) return Promise.reject(new Error('The player has been released'));
    this.cancelLoad?.(new Error('Replaced by a newer source'));
    const loaded = this.ahead.take(url);
    if (loaded) this.takeOver(loaded);
    const media = this.media;
    media.loop = this.mode === 'loop';
    if (loaded && media.readyState >= 1) {
      this.durations.emit(media.duration * 1000);
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const finish = (error: Error | null) => {
        clearTimeout(timer);
        media.removeEventListener('loadedmetadata', onLoaded);
        media.removeEventListener('error', onError);
        this.cancelLoad = null;
        if (error) reject(error);
        else resolve();
      };
      const onLoaded = () => finish(null);
      const onError = () => finish(new Error(mediaErrorText(media.error)));
      const timer = setTimeout(() => finish(new Error('The sound did not load in time')), SOURCE_TIMEOUT_MS);
      this.cancelLoad = finish;
      media.addEventListener('loadedmetadata', onLoaded);
      media.addEventListener('error', onError);
      // Setting the address starts the element's loading by itself (a second start through load()
      // would only begin it again). An element loading ahead has it already.
      if (!loaded) media.src = url;
    });
  }

  async resume(): Promise<void> {
    if (this.released) return;
    // A run that has ended starts again from the beginning.
    if (this.media.ended) this.media.currentTime = 0;
    await this.media.play();
  }

  pause(): Promise<void> {
    if (!this.released) this.media.pause();
    return Promise.resolve();
  }

  seek(ms: number): Promise<void> {
    if (!this.released && Number.isFinite(ms)) this.media.currentTime = Math.max(0, ms) / 1000;
    return Promise.resolve();
  }

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.released = true;
    this.cancelLoad?.(new Error('The player has been released'));
    for (const [type, handler] of this.handlers) this.media.removeEventListener(type, handler);
    this.media.pause();
    this.media.removeAttribute('src');
    this.media.load();
    this.endEvents();
    return Promise.resolve();
  }
}

/**
 * `makeMedia` is the element factory (a fake one in tests). One sound at a time is loaded ahead: the
 * element waits `PRELOAD_KEEP_MS` for a player set to its address, and is dropped after that, when
 * another sound is loaded ahead, or when it failed to load.
 */
export function createWebAudio(makeMedia: () => MediaElement = () => new Audio()): AudioService {
  let ahead: { url: string; media: MediaElement; timer: ReturnType<typeof setTimeout> } | null = null;
  const drop = (): void => {
    if (!ahead) return;
    clearTimeout(ahead.timer);
    ahead.media.removeAttribute('src');
    ahead.media.load();
    ahead = null;
  };
  const loadedAhead: LoadedAhead = {
    take: (url) => {
      if (ahead?.url !== url) return null;
      if (ahead.media.error) {
        drop();
        return null;
      }
      const { media, timer } = ahead;
      clearTimeout(timer);
      ahead = null;
      return media;
    },
  };
  return {
    createPlayer: () => new HtmlAudioPlayer(makeMedia(), loadedAhead),
    // A page's sounds follow the browser; it has no silent switch or audio session of its own.
    configureSession: () => Promise.resolve(),
    preload: (url) => {
      if (ahead?.url === url && !ahead.media.error) return;
      drop();
      const media = makeMedia();
      media.preload = 'auto';
      media.src = url;
      ahead = { url, media, timer: setTimeout(drop, PRELOAD_KEEP_MS) };
    },
  };
}

export const webAudio: AudioService = createWebAudio();
