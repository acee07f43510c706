import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render';
import { openedRoute } from '../../../test/routes';
import { setUpScreenTests, stackNames } from '../../../test/screen_test_support';
import { Nav } from '../../ads/helper/nav';
import type { PermissionStatus } from '../../platform/camera/types';
import { snackbars } from '../../platform/navigation/snackbar';
import { setLocale } from '../../utils/language/locale_state';
import { fr } from '../../utils/language/tables/fr';
import { PermissionScreen } from './permission_screen';

const t = setUpScreenTests();

const toggle = async (value: boolean): Promise<void> => {
  await act(async () => {
    fireEvent(screen.getByTestId('permission-switch'), 'valueChange', value);
  });
};
const switchOn = (): boolean => screen.getByTestId('permission-switch').props.value as boolean;

describe('PermissionScreen', () => {
  // Answers of the system to successive requests, and what the screen must have done after the touches.
  it.each<[string, PermissionStatus[], number, string[], boolean]>([
    ['granted at once', ['granted'], 1, ['request', 'status'], true],
    [
      'two refusals: only the count rises',
      ['denied', 'denied'],
      2,
      ['request', 'status', 'request', 'status'],
      false,
    ],
    [
      'third refusal: settings, then asked again',
      ['denied', 'denied', 'denied', 'granted'],
      3,
      ['request', 'status', 'request', 'status', 'request', 'status', 'settings', 'request', 'status'],
      true,
    ],
    [
      'permanently denied counts like any refusal',
      ['permanentlyDenied', 'permanentlyDenied', 'permanentlyDenied', 'permanentlyDenied'],
      3,
      ['request', 'status', 'request', 'status', 'request', 'status', 'settings', 'request', 'status'],
      false,
    ],
    [
      'a grant in between does not reset the count',
      ['denied', 'granted', 'denied', 'denied', 'denied'],
      4,
      [
        'request',
        'status',
        'request',
        'status',
        'request',
        'status',
        'request',
        'status',
        'settings',
        'request',
        'status',
      ],
      true,
    ],
  ])('%s', async (_name, answers, touches, calls, granted) => {
    t.fake.camera.requestAnswers.push(...answers);
    t.fake.camera.permission = 'denied';
    renderScreen('PermissionScreen', () => <PermissionScreen />);
    for (let i = 0; i < touches; i++) await toggle(!switchOn());
    expect(t.fake.camera.calls).toEqual(calls);
    expect(switchOn()).toBe(granted);
    expect(screen.queryByText('Permission Allowed') !== null).toBe(granted);
  });

  it('logs each answer', async () => {
    t.fake.camera.requestAnswers.push('permanentlyDenied', 'granted');
    renderScreen('PermissionScreen', () => <PermissionScreen />);
    await toggle(true);
    await toggle(true);
    expect(t.fake.log.lines).toEqual(
      expect.arrayContaining(['Camera Permission: DENIED - permanentlyDenied', 'Camera Permission: GRANTED']),
    );
  });

  it('starts off even when the permission was granted before; a touch grants it without a dialog', async () => {
    t.fake.camera.permission = 'granted';
    renderScreen('PermissionScreen', () => <PermissionScreen />);
    expect(switchOn()).toBe(false);
    await toggle(true);
    expect(switchOn()).toBe(true);
  });

  it('turning the switch off after a grant asks again and stays on', async () => {
    renderScreen('PermissionScreen', () => <PermissionScreen />);
    await toggle(true);
    await toggle(false);
    expect(t.fake.camera.calls.filter((c) => c === 'request')).toHaveLength(2);
    expect(switchOn()).toBe(true);
  });

  it('where there is no settings page, the trip to the settings says how to allow the camera', async () => {
    t.fake.camera.settingsHint = 'Allow the camera in the site settings.';
    t.fake.camera.permission = 'denied';
    renderScreen('PermissionScreen', () => <PermissionScreen />);
    await toggle(true);
    await toggle(true);
    expect(screen.queryByText('Allow the camera in the site settings.')).toBeNull();
    await toggle(true);
    expect(screen.getByText('Allow the camera in the site settings.')).toBeTruthy();
    t.fake.camera.permission = 'granted';
    await toggle(true);
    expect(screen.queryByText('Allow the camera in the site settings.')).toBeNull();
  });

  it('"Next" without the permission shows the notice in the current language and stays', async () => {
    setLocale({ languageCode: 'fr', countryCode: 'FR' });
    const gate = jest.spyOn(Nav, 'to');
    renderScreen('PermissionScreen', () => <PermissionScreen />);
    fireEvent.press(screen.getByText(fr.next));
    expect(snackbars().shown).toMatchObject({ title: 'Info', message: fr.permissionRequired });
    expect(gate).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['PermissionScreen']);
    act(() => jest.advanceTimersByTime(5000));
  });

  it('"Next" after a grant passes the forward gate to the how-to-play screen', async () => {
    const gate = jest.spyOn(Nav, 'to');
    renderScreen('PermissionScreen', () => <PermissionScreen />);
    await toggle(true);
    fireEvent.press(screen.getByText('Next'));
    expect(gate).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['PermissionScreen', 'HowToPlayScreen']);
    expect(openedRoute()).toEqual({ name: 'HowToPlayScreen', params: undefined });
  });
});
