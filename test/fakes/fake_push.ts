import type { ForegroundWillDisplayEvent, PushService } from '../../src/platform/push/types';

export class FakePush implements PushService {
  readonly calls: string[] = [];
  permissionAnswer = false;
  handler: ((event: ForegroundWillDisplayEvent) => void) | null = null;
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
}
