// Consent for ads in the browser: the sandbox's stand-in for Google's consent service. How it behaves
// (consent not required, required, the update failing or never answering) comes from the sandbox
// description the local services serve; the person answers its form, and the answer is kept in the
// page's storage, as the SDK keeps it on a phone.
import { createElement } from 'react';

import { mountPageLayer } from '../page/page_layer.web';
import { consentBehaviour, type ConsentBehaviour } from '../ads/sandbox_behaviour';
import { ConsentFormStore, type ConsentAnswer } from './sandbox_consent_store';
import { UNKNOWN_CONSENT, type ConsentInfo, type ConsentService } from './types';

const STORAGE_KEY = 'quillomat.sandboxConsent';

export interface AnswerStorage {
  read(): ConsentAnswer | null;
  write(answer: ConsentAnswer): void;
  clear(): void;
}

export interface SandboxConsentOptions {
  behaviour?: () => Promise<ConsentBehaviour>;
  form?: ConsentFormStore;
  storage?: AnswerStorage;
}

function info(required: boolean, answer: ConsentAnswer | null): ConsentInfo {
  if (!required) return { canRequestAds: true, privacyOptionsRequired: false, formRequired: false };
  return {
    canRequestAds: answer === 'accepted',
    privacyOptionsRequired: true,
    formRequired: answer === null,
  };
}

const pageStorage: AnswerStorage = {
  read: () => {
    try {
      const value = window.localStorage.getItem(STORAGE_KEY);
      return value === 'accepted' || value === 'refused' ? value : null;
    } catch {
      return null;
    }
  },
  write: (answer) => {
    try {
      window.localStorage.setItem(STORAGE_KEY, answer);
    } catch {
      // a page without storage asks again next time
    }
  },
  clear: () => {
    try {
      window.localStorage.removeItem(STORAGE_KEY);
    } catch {
      // nothing kept
    }
  },
};

export function createSandboxConsent({
  behaviour = () => consentBehaviour(),
  form = new ConsentFormStore(),
  storage = pageStorage,
}: SandboxConsentOptions = {}): ConsentService & { form: ConsentFormStore } {
  const stored = storage.read();
  let current: ConsentInfo = stored ? info(true, stored) : UNKNOWN_CONSENT;
  // The answer a scripted description gives to the first form in place of the person.
  let scripted: ConsentAnswer | null = null;
  const answerWith = (answer: ConsentAnswer): ConsentInfo => {
    storage.write(answer);
    current = info(true, answer);
    return current;
  };
  const ask = async (): Promise<ConsentInfo> => answerWith(await form.ask(storage.read()));
  return {
    form,
    get current() {
      return current;
    },
    async requestInfoUpdate() {
      const b = await behaviour();
      if (b.mode === 'hang') return new Promise<ConsentInfo>(() => {});
      if (b.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, b.delayMs));
      if (b.mode === 'error') throw new Error('The consent information could not be updated');
      scripted = b.mode === 'accepted' || b.mode === 'refused' ? b.mode : null;
      current = info(b.mode !== 'notRequired', storage.read());
      return current;
    },
    showFormIfRequired: () => {
      if (!current.formRequired) return Promise.resolve(current);
      return scripted ? Promise.resolve(answerWith(scripted)) : ask();
    },
    showPrivacyOptionsForm: ask,
    requestTrackingAuthorization: () => Promise.resolve(),
    reset: () => {
      storage.clear();
      current = UNKNOWN_CONSENT;
    },
  };
}

/**
 * Draws the form in a layer of its own over the page (the app's root may not be up yet). The form's
 * view loads only when a form first opens (most starts never show one).
 */
function mountFormLayer(store: ConsentFormStore): void {
  let mounted = false;
  store.onOpen = () => {
    if (mounted) return;
    mounted = true;
    const languageTag = typeof navigator !== 'undefined' ? navigator.language : 'en';
    void import('./sandbox_consent_form').then(
      ({ ConsentFormHost }) =>
        mountPageLayer({
          name: 'QuillomatConsentForm',
          zIndex: 2147483100,
          component: () => createElement(ConsentFormHost, { store, languageTag }),
          visible: () => store.shown !== null,
          subscribe: store.subscribe,
        }),
      // Not loaded (offline): the next form that opens tries again.
      () => {
        mounted = false;
      },
    );
  };
}

export const webConsent = createSandboxConsent();
mountFormLayer(webConsent.form);
