// The audio player in the browser, straight over one HTMLAudioElement per player. expo-audio's web
// player starts playback without handing back the element's play() promise (a refused or interrupted
// start becomes an unhandled rejection) and reports a failed source only as a status field; the
// element itself gives both directly.
import { AudioPlayerBase, SOURCE_TIMEOUT_MS } from './player_base';
import type { AudioService } from './types';

/** The part of HTMLAudioElement the player uses. */
export interface MediaElement {
  src: string;
  loop: boolean;
  currentTime: number;
  preload: string;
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

export class HtmlAudioPlayer extends AudioPlayerBase {
  private readonly handlers: Array<[string, () => void]>;
  private cancelLoad: ((error: Error) => void) | null = null;

  constructor(private readonly media: MediaElement) {
    super();
    media.preload = 'auto';
    const duration = () => this.durations.emit(media.duration * 1000);
    const position = () => this.positions.emit(media.currentTime * 1000);
    this.handlers = [
      ['durationchange', duration],
      ['loadedmetadata', duration],
      ['timeupdate', position],
      ['seeked', position],
      ['play', () => this.states.emit('playing')],
      ['pause', () => this.states.emit(media.ended ? 'completed' : 'paused')],
      ['ended', () => this.states.emit('completed')],
    ];
    for (const [type, handler] of this.handlers) media.addEventListener(type, handler);
  }

  protected applyLoop(loop: boolean): void {
    this.media.loop = loop;
  }

  setSourceUrl(url: string): Promise<void> {
    if (this.released) return Promise.reject(new Error('The player has been released'));
    this.cancelLoad?.(new Error('Replaced by a newer source'));
    const media = this.media;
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
      media.loop = this.mode === 'loop';
      // Setting the address starts the element's loading by itself (a second start through load()
      // would only begin it again).
      media.src = url;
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

/** `makeMedia` is the element factory (a fake one in tests). */
export function createWebAudio(makeMedia: () => MediaElement = () => new Audio()): AudioService {
  return {
    createPlayer: () => new HtmlAudioPlayer(makeMedia()),
    // A page's sounds follow the browser; it has no silent switch or audio session of its own.
    configureSession: () => Promise.resolve(),
  };
}

export const webAudio: AudioService = createWebAudio();
