import type { ConsentInfo, ConsentService } from '../../src/platform/consent/types';

export const NOT_REQUIRED: ConsentInfo = {
  canRequestAds: true,
  privacyOptionsRequired: false,
  formRequired: false,
};
export const FORM_REQUIRED: ConsentInfo = {
  canRequestAds: false,
  privacyOptionsRequired: true,
  formRequired: true,
};
export const ACCEPTED: ConsentInfo = {
  canRequestAds: true,
  privacyOptionsRequired: true,
  formRequired: false,
};
export const REFUSED: ConsentInfo = {
  canRequestAds: false,
  privacyOptionsRequired: true,
  formRequired: false,
};

/** A consent service the test scripts: what the update answers, and what the forms answer. */
export class FakeConsent implements ConsentService {
  /** Ads allowed unless a test says otherwise. */
  current: ConsentInfo = NOT_REQUIRED;
  readonly calls: string[] = [];
  /** The next update's answer: information, an error, or never (`'hang'`). */
  update: ConsentInfo | Error | 'hang' = NOT_REQUIRED;
  /** The answer of the next form; `'wait'` holds it until `answerForm`. */
  form: ConsentInfo | 'wait' = ACCEPTED;
  /** `'wait'` holds the tracking prompt's answer until `answerTracking`. */
  tracking: 'answer' | 'wait' = 'answer';
  private pendingTracking: (() => void) | null = null;
  private pendingForm: ((info: ConsentInfo) => void) | null = null;
  private pendingUpdate: ((info: ConsentInfo) => void) | null = null;

  requestInfoUpdate(): Promise<ConsentInfo> {
    this.calls.push('update');
    const answer = this.update;
    if (answer === 'hang') return new Promise((resolve) => (this.pendingUpdate = resolve));
    if (answer instanceof Error) return Promise.reject(answer);
    this.current = answer;
    return Promise.resolve(answer);
  }

  /** Answers an update that hung. */
  answerUpdate(info: ConsentInfo): void {
    this.current = info;
    const resolve = this.pendingUpdate;
    this.pendingUpdate = null;
    resolve?.(info);
  }

  showFormIfRequired(): Promise<ConsentInfo> {
    if (!this.current.formRequired) return Promise.resolve(this.current);
    return this.showForm('form');
  }

  showPrivacyOptionsForm(): Promise<ConsentInfo> {
    return this.showForm('privacy options');
  }

  answerForm(info: ConsentInfo): void {
    this.current = info;
    const resolve = this.pendingForm;
    this.pendingForm = null;
    resolve?.(info);
  }

  get formOpen(): boolean {
    return this.pendingForm !== null;
  }

  requestTrackingAuthorization(): Promise<void> {
    this.calls.push('tracking');
    if (this.tracking === 'answer') return Promise.resolve();
    return new Promise((resolve) => (this.pendingTracking = resolve));
  }

  reset(): void {
    this.calls.push('reset');
    this.current = { canRequestAds: false, privacyOptionsRequired: false, formRequired: false };
  }

  /** Answers a tracking prompt that waits. */
  answerTracking(): void {
    const resolve = this.pendingTracking;
    this.pendingTracking = null;
    resolve?.();
  }

  private showForm(name: string): Promise<ConsentInfo> {
    this.calls.push(name);
    return new Promise((resolve) => {
      this.pendingForm = resolve;
      if (this.form !== 'wait') this.answerForm(this.form);
    });
  }
}
