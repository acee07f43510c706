import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { installFakePlatform } from '../../../test/fake_platform';
import { TestRoot } from '../../../test/render';
import type { NativeAdController } from '../../ads/controller/native_ad_controller';
import { Nav } from '../../ads/helper/nav';
import * as slots from '../../ads/widget/use_native_ad_slot';
import { mq } from '../../helper/global';
import { screenStack } from '../../platform/navigation/screen_stack';
import { resetLocaleForTests, setLocale } from '../../utils/language/locale_state';
import { ru } from '../../utils/language/tables/ru';
import { AcceptPolicyScreen } from './accept_policy_screen';

jest.mock('./onboarding_screen', () => ({ OnboardingScreen: () => null }));

let created: NativeAdController[];
beforeEach(() => {
  jest.useFakeTimers();
  installFakePlatform();
  resetLocaleForTests();
  created = [];
  const original = slots.useNativeAdSlot;
  jest.spyOn(slots, 'useNativeAdSlot').mockImplementation((size) => {
    const slot = original(size);
    if (!created.includes(slot)) created.push(slot);
    return slot;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const names = (): string[] => screenStack().entries.map((e) => e.name);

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
