import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';

import type {
  CameraConnection,
  CameraDescription,
  CameraOpenOptions,
  CameraPreviewProps,
  CameraService,
  PermissionStatus,
} from '../../src/platform/camera/types';

export class FakeCameraConnection implements CameraConnection {
  state: 'created' | 'initializing' | 'ready' | 'failed' | 'closed' = 'created';
  paused = false;
  readonly calls: string[] = [];
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOpenOptions,
    private readonly owner: FakeCamera,
  ) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    this.state = 'initializing';
    if (this.owner.manualInit) {
      return new Promise((resolve, reject) => {
        this.settle = { resolve, reject };
      });
    }
    if (this.owner.failInit) {
      this.state = 'failed';
      return Promise.reject(new Error('CameraAccessDenied'));
    }
    this.state = 'ready';
    return Promise.resolve();
  }

  /** With `manualInit`, completes a pending initialisation. */
  finishInit(error?: Error): void {
    if (!this.settle) throw new Error('no pending initialisation');
    const s = this.settle;
    this.settle = null;
    if (error) {
      if (this.state !== 'closed') this.state = 'failed';
      s.reject(error);
    } else {
      if (this.state !== 'closed') this.state = 'ready';
      s.resolve();
    }
  }

  pausePreview(): void {
    this.calls.push('pause');
    this.paused = true;
  }

  resumePreview(): void {
    this.calls.push('resume');
    this.paused = false;
  }

  close(): Promise<void> {
    this.calls.push('close');
    this.state = 'closed';
    return Promise.resolve();
  }
}

export class FakeCamera implements CameraService {
  cameras: CameraDescription[] = [
    { id: 'back', name: 'Back camera', lensDirection: 'back' },
    { id: 'front', name: 'Front camera', lensDirection: 'front' },
  ];
  failList = false;
  failInit = false;
  manualInit = false;
  /** When set, listCameras waits for it. */
  listGate: Promise<void> | null = null;
  readonly connections: FakeCameraConnection[] = [];
  permission: PermissionStatus = 'granted';
  /** Answers of successive permission requests (then `permission`). */
  readonly requestAnswers: PermissionStatus[] = [];
  readonly calls: string[] = [];
  settingsHint: string | null = null;

  async listCameras(): Promise<CameraDescription[]> {
    this.calls.push('list');
    if (this.listGate) await this.listGate;
    if (this.failList) throw new Error('CameraException: no camera service');
    return [...this.cameras];
  }

  open(description: CameraDescription, options: CameraOpenOptions): FakeCameraConnection {
    const c = new FakeCameraConnection(description, options, this);
    this.connections.push(c);
    return c;
  }

  /** The live picture: a plain view naming the camera it shows. */
  Preview = ({ connection }: CameraPreviewProps): ReactNode =>
    createElement(View, {
      testID: 'camera-preview',
      accessibilityLabel: `camera ${connection.description.id}`,
    });

  requestPermission(): Promise<PermissionStatus> {
    this.calls.push('request');
    const answer = this.requestAnswers.length ? this.requestAnswers.shift()! : this.permission;
    this.permission = answer;
    return Promise.resolve(answer);
  }

  permissionStatus(): Promise<PermissionStatus> {
    this.calls.push('status');
    return Promise.resolve(this.permission);
  }

  openAppSettings(): Promise<void> {
    this.calls.push('settings');
    return Promise.resolve();
  }

  /** Connections that are neither closed nor failed. */
  get openConnections(): FakeCameraConnection[] {
    return this.connections.filter((c) => c.state !== 'closed' && c.state !== 'failed');
  }
}
