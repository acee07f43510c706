import type { PageService } from './types';

export const webPage = {
  get origin(): string | null {
    return typeof window !== 'undefined' && window.location ? window.location.origin : null;
  },
  setTitle(title: string): void {
    if (typeof document !== 'undefined') document.title = title;
  },
  setBackground(color: string): void {
    if (typeof document !== 'undefined') document.body.style.backgroundColor = color;
  },
  reload(): void {
    window.location.reload();
  },
} satisfies PageService;
