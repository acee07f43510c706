import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PHONE, TestRoot } from '../../../test/render';
import { setUpScreenTests, stackNames } from '../../../test/screen_test_support';
import { Nav } from '../../ads/helper/nav';
import { setMq } from '../../helper/global';
import { screenStack } from '../../platform/navigation/screen_stack';
import { AcceptPolicyScreen } from './accept_policy_screen';
import { HowToPlayScreen } from './how_to_play_screen';
import { LanguageScreen } from './language_screen';
import { OnboardingScreen } from './onboarding_screen';
import { PermissionScreen } from './permission_screen';
import { PrivacyPolicyScreen } from './privacy_policy_screen';
import { TermsConditionsScreen } from './terms_conditions_screen';

setUpScreenTests({ openPref: true });
beforeEach(() => setMq(PHONE));

describe('the introduction screens', () => {
  it.each<[string, () => ReactNode]>([
    ['AcceptPolicyScreen', () => <AcceptPolicyScreen />],
    ['PrivacyPolicyScreen', () => <PrivacyPolicyScreen />],
    ['TermsConditionsScreen', () => <TermsConditionsScreen />],
    ['OnboardingScreen', () => <OnboardingScreen />],
    ['LanguageScreen', () => <LanguageScreen />],
    ['PermissionScreen', () => <PermissionScreen />],
    ['HowToPlayScreen', () => <HowToPlayScreen />],
  ])('%s: a back press goes through the back gate and closes exactly that screen', async (name, screen) => {
    const gate = jest.spyOn(Nav, 'willPopScope');
    screenStack().push({ name: 'Below', render: () => null });
    screenStack().push({ name, render: screen });
    render(<TestRoot />);
    await act(async () => undefined);
    act(() => screenStack().systemBack());
    expect(gate).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['Below']);
    act(() => jest.runOnlyPendingTimers());
  });
});
