import type {
  AudioPlayer,
  AudioPlayerState,
  AudioService,
  ReleaseMode,
} from '../../src/platform/audio/types';

export class FakeAudioPlayer implements AudioPlayer {
  releaseMode: ReleaseMode = 'stop';
  source: string | null = null;
  released = false;
  positionMs = 0;
  readonly calls: string[] = [];
  failSource = false;
  /** The next this many `setSourceUrl` calls fail. */
  sourceFailures = 0;
  /** When set, `setSourceUrl` waits for this promise before it answers. */
  sourceGate: Promise<void> | null = null;
  failResume = false;
  private readonly duration = new Set<(ms: number) => void>();
  private readonly position = new Set<(ms: number) => void>();
  private readonly state = new Set<(s: AudioPlayerState) => void>();

  onDurationChanged(l: (ms: number) => void): () => void {
    this.duration.add(l);
    return () => this.duration.delete(l);
  }

  onPositionChanged(l: (ms: number) => void): () => void {
    this.position.add(l);
    return () => this.position.delete(l);
  }

  onStateChanged(l: (s: AudioPlayerState) => void): () => void {
    this.state.add(l);
    return () => this.state.delete(l);
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.calls.push(`mode:${mode}`);
    this.releaseMode = mode;
    return Promise.resolve();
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

  release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    return Promise.resolve();
  }

  emitDuration(ms: number): void {
    for (const l of [...this.duration]) l(ms);
  }

  emitPosition(ms: number): void {
    for (const l of [...this.position]) l(ms);
  }

  emitState(s: AudioPlayerState): void {
    for (const l of [...this.state]) l(s);
  }

  /** Subscribers of all three kinds of event. */
  get listenerCount(): number {
    return this.duration.size + this.position.size + this.state.size;
  }

  /** The calls made after `release`, which a real player would no longer take. */
  get callsAfterRelease(): string[] {
    const at = this.calls.indexOf('release');
    return at < 0 ? [] : this.calls.slice(at + 1);
  }
}

export class FakeAudio implements AudioService {
  readonly players: FakeAudioPlayer[] = [];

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
