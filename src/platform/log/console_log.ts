import type { LogService } from './types';

/**
 * Keeps the latest lines in memory (the browser build exposes them for inspection) and, when asked
 * to, echoes them to the console: the lines of one task together, after it, so that a burst of lines
 * (a configuration answer and its catalogue) does not hold up the work that wrote them.
 */
export class ConsoleLog implements LogService {
  readonly lines: string[] = [];
  private pending: string[] = [];

  constructor(
    private readonly keep = 2000,
    private readonly echo = true,
    private readonly later: (flush: () => void) => void = (flush) => setTimeout(flush, 0),
  ) {}

  write(text: string): void {
    this.lines.push(text);
    if (this.lines.length > this.keep) this.lines.splice(0, this.lines.length - this.keep);
    if (!this.echo) return;
    if (this.pending.length === 0) this.later(() => this.flush());
    this.pending.push(text);
  }

  /** Echoes the lines written since the last echo, in one message. */
  flush(): void {
    if (this.pending.length === 0) return;
    const text = this.pending.join('\n');
    this.pending = [];
    console.log(text);
  }
}
