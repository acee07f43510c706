import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setMq } from '../src/helper/global';
import { screenStack } from '../src/platform/navigation/screen_stack';
import { snackbars } from '../src/platform/navigation/snackbar';
import { SnackbarView } from '../src/platform/navigation/snackbar_view';
import { StackView } from '../src/platform/navigation/stack_view';
import type { StackEntry } from '../src/platform/navigation/types';

export const PHONE = { width: 390, height: 844 };

const safeArea = {
  frame: { x: 0, y: 0, ...PHONE },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** The app's stack as the root renders it, with the fake platform installed beforehand. */
export function TestRoot(): ReactNode {
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <View style={{ width: PHONE.width, height: PHONE.height }}>
        <StackView stack={screenStack()} renderEnded={() => null} />
        <SnackbarView queue={snackbars()} />
      </View>
    </SafeAreaProvider>
  );
}

/**
 * Pushes `screen` on the stack (as the screen named `name`) and renders the stack.
 * Call `installFakePlatform()` first.
 */
export function renderScreen(name: string, screen: () => ReactNode): RenderResult & { entry: StackEntry } {
  setMq(PHONE);
  const entry = screenStack().push({ name, render: screen });
  const result = render(<TestRoot />);
  return Object.assign(result, { entry });
}

/** Renders the stack as it is (for tests that push screens themselves). */
export function renderStack(): RenderResult {
  setMq(PHONE);
  return render(<TestRoot />);
}
