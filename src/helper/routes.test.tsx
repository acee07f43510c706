import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakePlatform } from '../../test/fake_platform';
import { renderStack } from '../../test/render';
import { installStubRoutes, openedRoute } from '../../test/routes';
import { Effect } from '../model/effect';
import { screenStack } from '../platform/navigation/screen_stack';
import { Routes } from './routes';

const names = (): string[] => screenStack().entries.map((e) => e.name);
const effect = new Effect({
  enabled: true,
  title: 'Horn',
  path: 'audios/air_horn_1.mp3',
  image: 'air_horn',
  subCategory: false,
  subCategoryList: [],
  favorite: false,
  savedPath: '',
});

beforeEach(() => {
  installFakePlatform();
  installStubRoutes({
    TabsScreen: ({ initialIndex }) => <Text>{`tabs on ${initialIndex}`}</Text>,
    PlayerScreen: ({ effect: e, color }) => <Text>{`${e.title} in ${color}`}</Text>,
    HomeScreen: () => <Text>home</Text>,
  });
});

describe('Routes', () => {
  it('pushes a screen by name: the table shows it with its parameters, the entry keeps them', () => {
    renderStack();
    act(() => {
      Routes.push('HomeScreen');
      Routes.push('PlayerScreen', { effect, color: '#FFA4A4' });
    });
    expect(names()).toEqual(['HomeScreen', 'PlayerScreen']);
    expect(openedRoute()).toEqual({ name: 'PlayerScreen', params: { effect, color: '#FFA4A4' } });
    expect(screen.getByText('Horn in #FFA4A4')).toBeTruthy();
  });

  it('replaces the top screen, and what lies over it, by name', () => {
    renderStack();
    act(() => {
      Routes.push('HomeScreen');
      Routes.showDialog('ProgressDialog');
      Routes.replace('TabsScreen', { initialIndex: 2 });
    });
    expect(names()).toEqual(['TabsScreen']);
    expect(screen.getByText('tabs on 2')).toBeTruthy();
  });

  it("opens a dialog over the top screen with its route's barrier", () => {
    renderStack();
    act(() => {
      Routes.push('HomeScreen');
      Routes.showDialog('ProgressDialog');
    });
    const [home, dialog] = screenStack().entries;
    expect(dialog!.kind).toBe('dialog');
    expect(dialog!.owner).toBe(home);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The progress dialog's barrier dismisses it.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(names()).toEqual(['HomeScreen']);
  });
});
