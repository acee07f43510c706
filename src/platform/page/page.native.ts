import type { PageService } from './types';

/** A phone app is no page: its name comes from the build, and it never reloads itself. */
export const nativePage = {
  origin: null,
  setTitle: () => undefined,
  setBackground: () => undefined,
  reload: () => undefined,
} satisfies PageService;
