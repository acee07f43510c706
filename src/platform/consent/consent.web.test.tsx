import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ConsentBehaviour, ConsentMode } from '../ads/sandbox_behaviour';
import { consentBehaviour, consentBehaviourIn, readConsentBehaviourEarly } from '../ads/sandbox_behaviour';
import { createSandboxConsent, type AnswerStorage } from './consent.web';
import {
  ConsentFormHost,
  ConsentFormStore,
  consentFormTexts,
  type ConsentAnswer,
} from './sandbox_consent_form';

function memory(initial: ConsentAnswer | null = null): AnswerStorage & { value: ConsentAnswer | null } {
  const s = {
    value: initial,
    read: () => s.value,
    write: (a: ConsentAnswer) => {
      s.value = a;
    },
    clear: () => {
      s.value = null;
    },
  };
  return s;
}

function sandbox(mode: ConsentMode, stored: ConsentAnswer | null = null, delayMs = 0) {
  const form = new ConsentFormStore();
  const storage = memory(stored);
  const behaviour = (): Promise<ConsentBehaviour> => Promise.resolve({ mode, delayMs });
  return { consent: createSandboxConsent({ behaviour, form, storage }), form, storage };
}

describe('the sandbox consent service', () => {
  it('not required: ads allowed, no form, no privacy options', async () => {
    const { consent } = sandbox('notRequired');
    expect(await consent.requestInfoUpdate()).toEqual({
      canRequestAds: true,
      privacyOptionsRequired: false,
      formRequired: false,
    });
  });

  it.each<[ConsentAnswer, boolean]>([
    ['accepted', true],
    ['refused', false],
  ])(
    'required: the form asks; %s allows ads: %s, and is kept for the next start',
    async (answer, allowed) => {
      const { consent, form, storage } = sandbox('required');
      expect((await consent.requestInfoUpdate()).formRequired).toBe(true);
      const shown = consent.showFormIfRequired();
      expect(form.shown).not.toBeNull();
      form.answer(answer);
      expect(await shown).toEqual({
        canRequestAds: allowed,
        privacyOptionsRequired: true,
        formRequired: false,
      });
      expect(storage.value).toBe(answer);
      const next = createSandboxConsent({
        behaviour: () => Promise.resolve({ mode: 'required', delayMs: 0 }),
        storage,
      });
      expect(next.current.canRequestAds).toBe(allowed);
      expect((await next.requestInfoUpdate()).formRequired).toBe(false);
    },
  );

  it.each<[ConsentMode, boolean]>([
    ['accepted', true],
    ['refused', false],
  ])(
    'scripted %s: consent is required, the first form answers itself, privacy options ask the person',
    async (mode, allowed) => {
      const { consent, form, storage } = sandbox(mode);
      expect((await consent.requestInfoUpdate()).formRequired).toBe(true);
      expect(await consent.showFormIfRequired()).toEqual({
        canRequestAds: allowed,
        privacyOptionsRequired: true,
        formRequired: false,
      });
      expect(form.shown).toBeNull();
      expect(storage.value).toBe(mode);
      const changed = consent.showPrivacyOptionsForm();
      expect(form.shown?.previous).toBe(mode);
      form.answer(allowed ? 'refused' : 'accepted');
      expect((await changed).canRequestAds).toBe(!allowed);
    },
  );

  it('the privacy options form shows the choice made and can change it', async () => {
    const { consent, form } = sandbox('required', 'refused');
    await consent.requestInfoUpdate();
    const changed = consent.showPrivacyOptionsForm();
    expect(form.shown?.previous).toBe('refused');
    form.answer('accepted');
    expect((await changed).canRequestAds).toBe(true);
  });

  it('error fails the update after its delay, keeping what was stored; hang never answers', async () => {
    jest.useFakeTimers();
    try {
      const failing = sandbox('error', 'accepted', 300).consent;
      const update = failing.requestInfoUpdate();
      const seen = jest.fn();
      update.catch(seen);
      await jest.advanceTimersByTimeAsync(299);
      expect(seen).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(update).rejects.toThrow('could not be updated');
      expect(failing.current.canRequestAds).toBe(true);
      const hanging = sandbox('hang').consent.requestInfoUpdate();
      const answered = jest.fn();
      void hanging.then(answered, answered);
      await jest.advanceTimersByTimeAsync(60000);
      expect(answered).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [{ consent: { mode: 'required', delayMs: 50 } }, { mode: 'required', delayMs: 50 }],
    [{ consent: { mode: 'bogus' } }, { mode: 'notRequired', delayMs: 0 }],
    [{}, { mode: 'notRequired', delayMs: 0 }],
  ])('reads the consent part of the sandbox description %j', (description, expected) => {
    expect(consentBehaviourIn(description)).toEqual(expected);
  });

  it('gives the first update the description read as the page started, and every later one a fresh one', async () => {
    const modes = ['required', 'refused', 'accepted'];
    const fetchImpl = jest.fn(() =>
      Promise.resolve({ ok: true, json: () => Promise.resolve({ consent: { mode: modes.shift() } }) }),
    ) as unknown as typeof fetch;
    readConsentBehaviourEarly(undefined, fetchImpl);
    readConsentBehaviourEarly(undefined, fetchImpl);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    await expect(consentBehaviour(fetchImpl)).resolves.toEqual({ mode: 'required', delayMs: 0 });
    await expect(consentBehaviour(fetchImpl)).resolves.toEqual({ mode: 'refused', delayMs: 0 });
    expect(fetchImpl).toHaveBeenCalledTimes(2);
    // The launch screen's request, when it asked already.
    readConsentBehaviourEarly(Promise.resolve({ mode: 'hang', delayMs: 5 }), fetchImpl);
    await expect(consentBehaviour(fetchImpl)).resolves.toEqual({ mode: 'hang', delayMs: 5 });
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });
});

describe('the sandbox consent form', () => {
  it.each([
    ['de-DE', 'Einwilligen', 'Nicht einwilligen'],
    ['ja', '同意する', '同意しない'],
    ['xx', 'Consent', 'Do not consent'],
  ])('in %s offers %s and %s; a press answers it', async (tag, accept, refuse) => {
    const store = new ConsentFormStore();
    render(<ConsentFormHost store={store} languageTag={tag} />);
    expect(screen.queryByTestId('consent-form')).toBeNull();
    const answer = store.ask(null);
    expect(await screen.findByText(accept)).toBeTruthy();
    expect(screen.getByText(refuse)).toBeTruthy();
    expect(screen.getByText(consentFormTexts(tag).title)).toBeTruthy();
    fireEvent.press(screen.getByText(refuse));
    expect(await answer).toBe('refused');
    expect(screen.queryByTestId('consent-form')).toBeNull();
  });

  it('asked again while it is open, it stays one form and both hear its answer', async () => {
    const store = new ConsentFormStore();
    render(<ConsentFormHost store={store} languageTag="en" />);
    const first = store.ask(null);
    const second = store.ask('refused');
    expect(store.shown?.previous).toBeNull();
    fireEvent.press(await screen.findByText('Consent'));
    expect(await Promise.all([first, second])).toEqual(['accepted', 'accepted']);
    expect(store.shown).toBeNull();
  });
});
