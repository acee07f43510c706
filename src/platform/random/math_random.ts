import type { RandomService } from './types';

export const mathRandom = {
  next: () => Math.random(),
} satisfies RandomService;
