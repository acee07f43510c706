import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ScreenStackImpl } from './screen_stack';
import { StackView } from './stack_view';

/** A screen that counts how often it is laid out and started, and shows what it counts. */
function counting(log: string[]): () => ReactNode {
  return function Counted(): ReactNode {
    const [laidOut] = useState(() => {
      log.push('laid out');
      return log.length;
    });
    useEffect(() => {
      log.push('started');
      return () => {
        log.push('stopped');
      };
    }, []);
    return <Text>Home {laidOut}</Text>;
  };
}

/** The splash shown, and a counting home screen prepared ahead of it. */
async function splashWithHomePrepared(): Promise<{
  stack: ScreenStackImpl;
  log: string[];
  Home: () => ReactNode;
}> {
  const stack = new ScreenStackImpl();
  const log: string[] = [];
  const Home = counting(log);
  stack.push({ name: 'Splash', render: () => <Text>Splash</Text> });
  render(<StackView stack={stack} renderEnded={() => null} />);
  await act(async () => {
    stack.prepare({ name: 'Home', render: () => <Home /> });
  });
  return { stack, log, Home };
}

describe('StackView and a screen prepared ahead', () => {
  it('lays it out out of sight and starts nothing of it; shown, it is the same screen, started once', async () => {
    const { stack, log, Home } = await splashWithHomePrepared();
    expect(log).toEqual(['laid out']);
    // Out of sight: the renderer draws nothing of it.
    expect(JSON.stringify(screen.toJSON())).not.toContain('Home');
    expect(screen.queryByTestId('screen-Home')).toBeNull();

    await act(async () => {
      stack.replace({ name: 'Home', render: () => <Home /> });
    });
    // The one laid out ahead (the first layout), now drawn.
    expect(JSON.stringify(screen.toJSON())).toContain('"children":["Home ","1"]');
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(screen.queryByText('Splash')).toBeNull();
    expect(log).toEqual(['laid out', 'started']);
  });

  it('drops it, never started, when another screen comes instead', async () => {
    const { stack, log } = await splashWithHomePrepared();
    await act(async () => {
      stack.replace({ name: 'Policy', render: () => <Text>Policy</Text> });
    });
    expect(screen.getByText('Policy')).toBeTruthy();
    expect(log).toEqual(['laid out']);
  });
});
