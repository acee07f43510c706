import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetAllStaticState } from '../../platform/static_reset';
import { setLocale } from './locale_state';
import { ar } from './tables/ar';
import { useLocale } from './use_locale';

function ExitNote() {
  const { tr, version } = useLocale();
  return <Text testID="note">{`${version}:${tr('exitNote')}`}</Text>;
}

beforeEach(() => resetAllStaticState());

describe('useLocale', () => {
  it('redraws a shown component when the locale changes', () => {
    render(<ExitNote />);
    expect(screen.getByTestId('note').props.children).toBe('0:Do you want to really exit?');
    act(() => setLocale({ languageCode: 'ar', countryCode: 'AR' }));
    expect(screen.getByTestId('note').props.children).toBe(`1:${ar.exitNote}`);
    act(() => setLocale({ languageCode: 'hi', countryCode: 'IN' }));
    expect(screen.getByTestId('note').props.children).not.toContain(ar.exitNote);
  });
});
