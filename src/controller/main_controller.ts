// The camera controller of the tabs screen: the selected tab, the camera list and the one camera
// connection the eye tab shows.
//
// The camera runs (its session on, the system's in-use indicator lit) only while the eye tab is shown,
// the tabs screen is on top (no result screen or dialog over it) and the app is in the foreground;
// otherwise its picture is paused, which stops the session. Leaving the app (paused) closes the
// connection and coming back (resumed) opens a new one; a brief inactive spell without a pause
// (Control Center, a system prompt) changes nothing, so the picture does not flicker.
import { createContext, useContext } from 'react';

import { errorText, log, platform } from '../platform';
import type { CameraConnection, CameraDescription } from '../platform/camera/types';
import type { LifecycleState } from '../platform/lifecycle/types';
import { Rx } from '../base/rx';

/** The tab whose camera picture runs; on every other tab it is paused. */
export const EYE_TAB = 1;

/** What decides whether the camera runs. */
export interface CameraConditions {
  /** The eye tab is the selected tab. */
  eyeTab: boolean;
  /** The tabs screen is the top entry of the stack: no screen or dialog covers it. */
  onTop: boolean;
  /** The app is in the foreground (no paused notification since the last resumed one). */
  foreground: boolean;
}

/** Whether the camera's session runs under `conditions`. */
export function cameraRuns({ eyeTab, onTop, foreground }: CameraConditions): boolean {
  return eyeTab && onTop && foreground;
}

export class MainController {
  /** 0 fingerprint, 1 eye, 2 sound. */
  readonly tabIndex = new Rx(EYE_TAB);
  readonly isFrontCamera = new Rx(true);
  /** The platform's cameras, in its order. */
  cameras: CameraDescription[] = [];
  activeCamera: CameraConnection | null = null;
  /** The current connection has finished initialising (false again once it is closed). */
  readonly isCameraReady = new Rx(false);

  private _closed = false;
  private _unsubscribe: (() => void) | null = null;
  private readonly _closedConnections = new WeakSet<CameraConnection>();
  private _onTop = true;
  private _foreground = true;
  /** Whether the picture of the current connection was last told to run (null: not told yet). */
  private _running: boolean | null = null;
  private readonly _offTab = this.tabIndex.subscribe(() => this._applyConditions());

  /** The conditions as they stand. */
  get conditions(): CameraConditions {
    return { eyeTab: this.tabIndex.value === EYE_TAB, onTop: this._onTop, foreground: this._foreground };
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Lists the cameras and opens the selected one (not awaited), then follows the app's life cycle. */
  start(): void {
    if (this._closed || this._unsubscribe) return;
    void this._loadCamera();
    this._unsubscribe = platform().lifecycle.subscribe((state) => this._onLifecycle(state));
  }

  async _loadCamera(): Promise<void> {
    let cameras: CameraDescription[];
    try {
      cameras = await platform().camera.listCameras();
    } catch (e) {
      log(`_loadCamera: ${errorText(e)}`);
      return;
    }
    // The tabs screen may have gone while the list (or the browser's permission prompt) was pending.
    if (this._closed) return;
    this.cameras = cameras;
    if (this.cameras.length > 0) this.initController();
  }

  /**
   * The selected camera: the front-facing one (else entry 1) or the back-facing one (else the
   * other of the first two entries), so that the switch toggles between two cameras.
   */
  selectedCamera(): CameraDescription | null {
    const front = this._indexOf('front', 1);
    const index = this.isFrontCamera.value ? front : this._indexOf('back', front === 0 ? 1 : 0);
    return this.cameras[index] ?? null;
  }

  private _indexOf(direction: 'front' | 'back', fallback: number): number {
    const index = this.cameras.findIndex((c) => c.lensDirection === direction);
    return index >= 0 ? index : fallback;
  }

  /** Opens a new connection to the selected camera, closing the one it replaces; returns at once. */
  initController(): void {
    if (this._closed) return;
    const description = this.selectedCamera();
    if (!description) return;
    const previous = this.activeCamera;
    if (previous && !this._closedConnections.has(previous)) {
      this.isCameraReady.value = false;
      void this._closeConnection(previous);
    }
    const connection = platform().camera.open(description, { preset: 'max', enableAudio: false });
    this.activeCamera = connection;
    this._running = null;
    connection.initialize().then(
      () => {
        // A completion for a connection that was replaced or closed meanwhile changes nothing.
        if (this._closed || this.activeCamera !== connection || this._closedConnections.has(connection))
          return;
        this.isCameraReady.value = true;
        // A new connection runs; it is paused at once where the camera must not run.
        this._running = true;
        this._applyConditions();
      },
      (e: unknown) => log(`initController: ${errorText(e)}`),
    );
  }

  /** The tabs screen is (or is no longer) the top entry: a result screen or a dialog covers it. */
  setOnTop(onTop: boolean): void {
    if (this._onTop === onTop) return;
    this._onTop = onTop;
    this._applyConditions();
  }

  /** Runs or pauses the picture of a ready connection as the conditions say, when that changes. */
  private _applyConditions(): void {
    const camera = this._openCamera();
    if (this._closed || !camera || !this.isCameraReady.value) return;
    const run = cameraRuns(this.conditions);
    if (run === this._running) return;
    this._running = run;
    try {
      if (run) camera.resumePreview();
      else camera.pausePreview();
    } catch (e) {
      log(`${run ? 'resumePreview' : 'pausePreview'}: ${errorText(e)}`);
    }
  }

  /** Front to back and back again: the old connection is closed and waited for, then a new one opens. */
  async switchCamera(): Promise<void> {
    this.isCameraReady.value = false;
    this.isFrontCamera.value = !this.isFrontCamera.value;
    const current = this.activeCamera;
    if (current) await this._closeConnection(current);
    this.initController();
  }

  /** The tabs screen has gone: the camera closes for good and life-cycle notifications pass by. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._offTab();
    this._unsubscribe?.();
    this._unsubscribe = null;
    if (this.activeCamera) void this._closeConnection(this.activeCamera);
    this.isCameraReady.value = false;
  }

  /**
   * Paused: the app has left the foreground, the connection closes. Resumed after a pause: a new
   * connection opens. Resumed without a pause before it (the app was only inactive), inactive and
   * detached: nothing changes.
   */
  private _onLifecycle(state: LifecycleState): LifecycleState {
    if (this._closed) return state;
    if (state.includes('resume') && !this._foreground) {
      this._foreground = true;
      this.initController();
    }
    if (state.includes('pause')) {
      this._foreground = false;
      if (this.activeCamera) void this._closeConnection(this.activeCamera);
      this.isCameraReady.value = false;
    }
    return state;
  }

  private _openCamera(): CameraConnection | null {
    const camera = this.activeCamera;
    return camera && !this._closedConnections.has(camera) ? camera : null;
  }

  private async _closeConnection(connection: CameraConnection): Promise<void> {
    if (this._closedConnections.has(connection)) return;
    this._closedConnections.add(connection);
    try {
      await connection.close();
    } catch (e) {
      log(`camera close: ${errorText(e)}`);
    }
  }
}

/** The tabs screen hands its controller to the tabs. */
export const MainControllerContext = createContext<MainController | null>(null);

export function useMainController(): MainController {
  const controller = useContext(MainControllerContext);
  if (!controller) throw new Error('useMainController() outside the tabs screen');
  return controller;
}
