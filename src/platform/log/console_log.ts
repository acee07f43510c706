import type { LogService } from './types';

/** Keeps the latest lines in memory (the browser build exposes them for inspection). */
export class ConsoleLog implements LogService {
  readonly lines: string[] = [];

  constructor(
    private readonly keep = 2000,
    private readonly echo = true,
  ) {}

  write(text: string): void {
    this.lines.push(text);
    if (this.lines.length > this.keep) this.lines.splice(0, this.lines.length - this.keep);
    if (this.echo) console.log(text);
  }
}
