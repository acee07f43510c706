import type { ForegroundWillDisplayEvent, PushData, PushService } from '../../src/platform/push/types';

export class FakePush implements PushService {
  readonly calls: string[] = [];
  permissionAnswer = false;
  handler: ((event: ForegroundWillDisplayEvent) => void) | null = null;
  clickHandler: ((data: PushData) => void) | null = null;
  fail = new Set<string>();

  private step(name: string): Promise<void> {
    this.calls.push(name);
    return this.fail.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }

  setLogLevel(consoleLevel: number, alertLevel: number): Promise<void> {
    return this.step(`logLevel:${consoleLevel}/${alertLevel}`);
  }

  setAppId(appId: string): Promise<void> {
    return this.step(`appId:${appId}`);
  }

  async promptForPermission(fallbackToSettings: boolean): Promise<boolean> {
    await this.step(`prompt:${fallbackToSettings}`);
    return this.permissionAnswer;
  }

  setForegroundHandler(handler: (event: ForegroundWillDisplayEvent) => void): void {
    this.calls.push('foregroundHandler');
    this.handler = handler;
  }

  setClickHandler(handler: (data: PushData) => void): void {
    this.calls.push('clickHandler');
    this.clickHandler = handler;
  }

  /** A tap on a notification with `data`. */
  tap(data: PushData): void {
    if (!this.clickHandler) throw new Error('no click handler');
    this.clickHandler(data);
  }
}
