// What the journeys and benchmarks keep in the page: set by the app (its developer log) or by their
// init scripts, read back through page.evaluate.
export {};

declare global {
  interface Window {
    __quillomatLog: string[];
    __shownNotifications: { title: string; body: string }[];
    __notifications: Notification[];
    __shared: string[];
    // The files a share sheet was given, and whether it takes files at all.
    __sharedFiles: { name: string; type: string; bytes: number[] }[];
    __takesFiles: boolean;
    // Audio elements, or weak references to them in the memory benchmark.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    __audios: any[];
    __streams: MediaStream[];
    __screensSeen: Record<string, number>;
    // The start-up benchmark: when the screen it waits for was there.
    __shown: Promise<number>;
    __frames: number[];
    __recording: boolean;
    __playingAt: { t: number; src: string }[];
    __clickAt: number;
    __firstCyrillic: string[] | null;
    // The sound benchmark: each first playing state, with when its source was set and read.
    __playing: { t: number; src: string; sourceAt: number; metadataAt: number }[];
    __tapAt: number;
    // The sound benchmark's wait for the next playing state.
    __nextPlaying: () => void;
    __played: Promise<void>;
    __onPlaying: (() => void) | undefined;
    // The launch journey: frames that showed no splash while the splash was due.
    __bareFrames: number;
    __launchFrame?: number;
    // The tap-to-screen benchmark's last measurement.
    // axe-core, put in the page by the layout journey.
    axe: typeof import('axe-core');
    // The layout check's decoded pictures, by address.
    __layoutImages: Map<string, Promise<HTMLImageElement | null>>;
    __tap: { at: number; screenAt: number | null; contentAt: number | null; emptyFrames: number } | null;
  }
  interface HTMLMediaElement {
    __counted?: boolean;
    __watched?: boolean;
    __sourceAt?: number;
    __metadataAt?: number;
  }
}
