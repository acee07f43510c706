// The one registry through which the app's static classes reach the platform.
import type { PlatformServices } from './types';

let current: PlatformServices | null = null;

export function setPlatform(services: PlatformServices): void {
  current = services;
}

export function platform(): PlatformServices {
  if (!current) throw new Error('The platform services have not been set');
  return current;
}

/** Writes one line to the developer log; never throws. */
export function log(text: string): void {
  try {
    current?.log.write(text);
  } catch {
    // a broken log must not break the caller
  }
}

/** Text form of a caught error for the log. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

export type { PlatformServices } from './types';
