import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';

/** The status bar's content drawn light, over the dark theme. */
export function LightStatusBar(): ReactNode {
  return <StatusBar style="light" />;
}
