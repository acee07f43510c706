/** What the consent service knows about this user. */
export interface ConsentInfo {
  /** Ads may be requested: consent has been given, or none is needed where the user is. */
  canRequestAds: boolean;
  /** The app must offer a way back to the consent choices (a "Privacy options" entry). */
  privacyOptionsRequired: boolean;
  /** A consent form is to be shown: consent is needed and has not been given yet. */
  formRequired: boolean;
}

/** Before anything has been read: nothing is allowed. */
export const UNKNOWN_CONSENT: Readonly<ConsentInfo> = Object.freeze({
  canRequestAds: false,
  privacyOptionsRequired: false,
  formRequired: false,
});

/**
 * The consent for ads (Google's User Messaging Platform on phones, a sandbox form in the browser).
 * Every operation resolves with the information as it stands afterwards, which `current` then holds.
 */
export interface ConsentService {
  /** The latest information this run has read; before the first, what was stored from earlier runs. */
  readonly current: ConsentInfo;
  /** Asks for this user's consent information (a network request). */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Shows the consent form when the information says one is required; resolves once it is answered. */
  showFormIfRequired(): Promise<ConsentInfo>;
  /** Shows the privacy options form, where the user can change the choices; resolves once closed. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
  /**
   * iOS: asks for permission to track (the system asks once; later calls answer from that choice).
   * Elsewhere nothing.
   */
  requestTrackingAuthorization(): Promise<void>;
  /**
   * Forgets the consent answers kept on this device (they came from another device with a backup);
   * the next information update starts afresh.
   */
  reset(): void;
}
