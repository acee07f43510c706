import type { ComponentType } from 'react';

export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  id: string;
  name: string;
  lensDirection: CameraLensDirection;
}

export interface CameraOpenOptions {
  /** The highest resolution preset the platform offers. */
  preset: 'max';
  enableAudio: false;
}

/** One connection to one camera. */
export interface CameraConnection {
  readonly description: CameraDescription;
  /** Opens the camera and starts the picture. */
  initialize(): Promise<void>;
  pausePreview(): void;
  resumePreview(): void;
  close(): Promise<void>;
}

export interface CameraPreviewProps {
  connection: CameraConnection;
}

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface CameraService {
  listCameras(): Promise<CameraDescription[]>;
  open(description: CameraDescription, options: CameraOpenOptions): CameraConnection;
  /** Shows the live picture of an initialised connection. */
  Preview: ComponentType<CameraPreviewProps>;
  requestPermission(): Promise<PermissionStatus>;
  permissionStatus(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; resolves once the request has been handed over. */
  openAppSettings(): Promise<void>;
  /** Where the system has no settings page of its own, what to tell the person instead (else null). */
  readonly settingsHint: string | null;
}
