import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { renderStack } from '../../../test/render';
import { openedRoute } from '../../../test/routes';
import { recordNativeAdSlots, setUpScreenTests, stackNames } from '../../../test/screen_test_support';
import { Nav } from '../../ads/helper/nav';
import { screenStack } from '../../platform/navigation/screen_stack';
import { OnboardingScreen, PAGE_ANIMATION_MS } from './onboarding_screen';

setUpScreenTests();
const created = recordNativeAdSlots();

const titles = ['Detect Lies', 'Funny Sounds', 'Truth Finder'];
const shownTitles = (): string[] => titles.filter((t) => screen.queryByText(t) !== null);
const advance = (ms: number): void => act(() => jest.advanceTimersByTime(ms));

function open(): void {
  const below = (): ReactNode => null;
  screenStack().push({ name: 'AcceptPolicyScreen', render: below });
  screenStack().push({ name: 'OnboardingScreen', render: () => <OnboardingScreen /> });
  renderStack();
}

describe('OnboardingScreen', () => {
  it('turns the pages with "Next" over 500 ms, each page with its own small ad slot, then opens the language list', () => {
    const gate = jest.spyOn(Nav, 'to');
    open();
    expect(shownTitles()).toEqual(['Detect Lies']);
    expect(screen.getByText('Unmask the truth, detect lies using fingerprint and eye scans.')).toBeTruthy();
    expect(created.map((s) => s.templateSize)).toEqual(['small']);

    fireEvent.press(screen.getByText('Next'));
    advance(PAGE_ANIMATION_MS / 2);
    // Both pages are in view while the page turns.
    expect(shownTitles()).toEqual(['Detect Lies', 'Funny Sounds']);
    advance(PAGE_ANIMATION_MS / 2);
    expect(shownTitles()).toEqual(['Funny Sounds']);
    expect(created).toHaveLength(2);
    expect(created[0]!.disposed).toBe(true);

    fireEvent.press(screen.getByText('Next'));
    advance(PAGE_ANIMATION_MS);
    expect(shownTitles()).toEqual(['Truth Finder']);
    expect(created).toHaveLength(3);

    fireEvent.press(screen.getByText('Next'));
    expect(gate).toHaveBeenCalledTimes(3);
    expect(stackNames()).toEqual(['AcceptPolicyScreen', 'OnboardingScreen', 'LanguageScreen']);
    expect(openedRoute()).toEqual({ name: 'LanguageScreen', params: undefined });

    // Coming back shows the last page again.
    act(() => screenStack().backStep());
    expect(shownTitles()).toEqual(['Truth Finder']);
  });

  it('a second "Next" while the page turns goes to the page after the nearest whole page', () => {
    open();
    fireEvent.press(screen.getByText('Next'));
    advance(PAGE_ANIMATION_MS * 0.8);
    fireEvent.press(screen.getAllByText('Next')[0]!);
    advance(PAGE_ANIMATION_MS);
    expect(shownTitles()).toEqual(['Truth Finder']);
  });

  it('a back press leaves the whole pager, from any page', () => {
    open();
    fireEvent.press(screen.getByText('Next'));
    advance(PAGE_ANIMATION_MS);
    act(() => screenStack().systemBack());
    expect(stackNames()).toEqual(['AcceptPolicyScreen']);
  });
});
