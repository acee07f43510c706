// The two legal texts' screens, loaded together apart from the start-up bundle (they share the texts).
export { PrivacyPolicyScreen } from './privacy_policy_screen';
export { TermsConditionsScreen } from './terms_conditions_screen';
