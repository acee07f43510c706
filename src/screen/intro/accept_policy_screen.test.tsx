import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { TestRoot } from '../../../test/render';
import { installStubRoutes, openedRoute } from '../../../test/routes';
import {
  recordNativeAdSlots,
  setUpScreenTests,
  stackNames as names,
} from '../../../test/screen_test_support';
import { Nav } from '../../ads/helper/nav';
import { mq } from '../../helper/global';
import { screenStack } from '../../platform/navigation/screen_stack';
import { setLocale } from '../../utils/language/locale_state';
import { ru } from '../../utils/language/tables/ru';
import { AcceptPolicyScreen } from './accept_policy_screen';
import { PrivacyPolicyScreen } from './privacy_policy_screen';
import { TermsConditionsScreen } from './terms_conditions_screen';

const t = setUpScreenTests();
// The legal screens are shown for real: the tests below read their texts.
beforeEach(() =>
  installStubRoutes({
    PrivacyPolicyScreen: () => <PrivacyPolicyScreen />,
    TermsConditionsScreen: () => <TermsConditionsScreen />,
  }),
);
const created = recordNativeAdSlots();

async function open(): Promise<void> {
  screenStack().push({ name: 'AcceptPolicyScreen', render: () => <AcceptPolicyScreen /> });
  render(<TestRoot />);
  // The icon font loads in the background.
  await act(async () => undefined);
}

describe('AcceptPolicyScreen', () => {
  it('records the screen size, carries a small ad slot and shows the five pledges', async () => {
    await open();
    expect(mq.width).toBe(Dimensions.get('window').width);
    expect(created.map((s) => s.templateSize)).toEqual(['small']);
    for (const start of [
      'I declare I have read',
      'If we find the app',
      'Any type of modification',
      'Privacy Policy may be updated',
      'We do not share',
    ]) {
      expect(screen.getByText(new RegExp(`^${start}`))).toBeTruthy();
    }
  });

  it('starts loading the three onboarding pictures in order; a picture that fails is only logged', async () => {
    const pictures = [
      require('../../../assets/images/onboard_1.png'),
      require('../../../assets/images/onboard_2.png'),
      require('../../../assets/images/onboard_3.png'),
    ] as number[];
    // The first loads, the second cannot be looked up, the third fails to download.
    t.fake.assets.failures.set(pictures[1]!, new Error('unknown asset'));
    t.fake.assets.failures.set(pictures[2]!, new Error('offline'));
    await open();
    expect(t.fake.assets.asked.slice(0, 3)).toEqual(pictures);
    expect(t.fake.log.has('precacheOnboarding onboard_2: Error: unknown asset')).toBe(true);
    expect(t.fake.log.has('precacheOnboarding onboard_3: Error: offline')).toBe(true);
    expect(screen.getByText('I Agree')).toBeTruthy();
  });

  it.each([
    ['Terms & Conditions', 'TermsConditionsScreen', 'Posting rules you should be taking care of'],
    ['Privacy Policy', 'PrivacyPolicyScreen', 'This Privacy Policy explains'],
  ])('the "%s" link passes the forward gate and opens %s', async (link, name, prefix) => {
    const gate = jest.spyOn(Nav, 'to');
    await open();
    fireEvent.press(screen.getByRole('button', { name: link }));
    await act(async () => undefined);
    expect(gate).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['AcceptPolicyScreen', name]);
    expect(screen.getByText(new RegExp(`^\\s*${prefix}`))).toBeTruthy();
  });

  it('"I Agree" passes the forward gate and opens the onboarding pager', async () => {
    const gate = jest.spyOn(Nav, 'to');
    await open();
    fireEvent.press(screen.getByText('I Agree'));
    expect(gate).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['AcceptPolicyScreen', 'OnboardingScreen']);
    expect(openedRoute()).toEqual({ name: 'OnboardingScreen', params: undefined });
  });

  it('the legal screens title themselves in the current language and go back through the gate', async () => {
    setLocale({ languageCode: 'ru', countryCode: 'RU' });
    const gate = jest.spyOn(Nav, 'to');
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    await act(async () => undefined);
    expect(screen.getByText(ru.privacyPolicy)).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(gate).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['AcceptPolicyScreen']);
  });
});
