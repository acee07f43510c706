// What the page starts before the rest of the app's code is evaluated (the first module the start-up
// chunk runs): requests whose answers start-up will wait for, so they travel while the code runs.
// The page's launch screen has asked already when it is there.
import { readConsentBehaviourEarly } from './ads/sandbox_behaviour';

readConsentBehaviourEarly(
  typeof window === 'undefined' ? undefined : window.__quillomatLaunch?.consentBehaviour,
);
