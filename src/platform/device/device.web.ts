import type { DeviceIdService } from './types';

const KEY = 'quillomat/deviceId';

function newId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let memoryId: string | null = null;

/** A browser has no device id: an installation id kept in local storage stands in. */
export const webDeviceId = {
  getId(): Promise<string> {
    try {
      const stored = window.localStorage.getItem(KEY);
      if (stored && /^[0-9a-f-]{16,64}$/i.test(stored)) return Promise.resolve(stored);
      const id = newId();
      window.localStorage.setItem(KEY, id);
      return Promise.resolve(id);
    } catch {
      memoryId ??= newId();
      return Promise.resolve(memoryId);
    }
  },
} satisfies DeviceIdService;
