import { AudioPlayerBase } from '../../src/platform/audio/player_base';
import type { AudioPlayerState, AudioService, ReleaseMode } from '../../src/platform/audio/types';

export class FakeAudioPlayer extends AudioPlayerBase {
  source: string | null = null;
  override released = false;
  positionMs = 0;
  readonly calls: string[] = [];
  failSource = false;
  /** The next this many `setSourceUrl` calls fail. */
  sourceFailures = 0;
  /** When set, `setSourceUrl` waits for this promise before it answers. */
  sourceGate: Promise<void> | null = null;
  failResume = false;

  override setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.calls.push(`mode:${mode}`);
    return super.setReleaseMode(mode);
  }

  protected applyLoop(): void {
    // No media behind the fake: the mode itself is what the tests read.
  }

  async setSourceUrl(url: string): Promise<void> {
    this.calls.push(`source:${url}`);
    if (this.sourceGate) await this.sourceGate;
    if (this.sourceFailures > 0) {
      this.sourceFailures--;
      throw new Error('MEDIA_ERR_NETWORK');
    }
    if (this.failSource) throw new Error('MEDIA_ERR_SRC_NOT_SUPPORTED');
    this.source = url;
  }

  resume(): Promise<void> {
    this.calls.push('resume');
    if (this.failResume) return Promise.reject(new Error('NotAllowedError'));
    this.emitState('playing');
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.emitState('paused');
    return Promise.resolve();
  }

  seek(ms: number): Promise<void> {
    this.calls.push(`seek:${ms}`);
    this.positionMs = ms;
    return Promise.resolve();
  }

  /** Unlike a real player, keeps its listeners: the tests see whether the controller let go of them. */
  release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    return Promise.resolve();
  }

  emitDuration(ms: number): void {
    this.durations.emit(ms);
  }

  emitPosition(ms: number): void {
    this.positions.emit(ms);
  }

  emitState(s: AudioPlayerState): void {
    this.states.emit(s);
  }

  /** Subscribers of all three kinds of event. */
  get listenerCount(): number {
    return this.durations.listenerCount + this.positions.listenerCount + this.states.listenerCount;
  }

  /** The calls made after `release`, which a real player would no longer take. */
  get callsAfterRelease(): string[] {
    const at = this.calls.indexOf('release');
    return at < 0 ? [] : this.calls.slice(at + 1);
  }
}

export class FakeAudio implements AudioService {
  readonly players: FakeAudioPlayer[] = [];
  sessionConfigured = 0;
  /** Addresses loaded ahead, in order. */
  readonly preloaded: string[] = [];

  configureSession(): Promise<void> {
    this.sessionConfigured++;
    return Promise.resolve();
  }

  preload(url: string): void {
    this.preloaded.push(url);
  }

  createPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    this.players.push(p);
    return p;
  }

  get last(): FakeAudioPlayer {
    const p = this.players[this.players.length - 1];
    if (!p) throw new Error('no player created');
    return p;
  }
}
