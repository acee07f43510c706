// First: what the page starts before the rest of the code is evaluated.
import './src/platform/early_start';
import { registerRootComponent } from 'expo';

import { BuildSettings } from './src/build_settings';
import { main, Root } from './src/main';
import { setPlatform } from './src/platform';
import { createDefaultPlatform } from './src/platform/default_platform';
import { installBackButton } from './src/platform/navigation/back_button';
import { screenStack } from './src/platform/navigation/screen_stack';

// For the bench and the browser's tools: the app's code is evaluated, start-up begins.
globalThis.performance?.mark?.('quillomat:start-up');
setPlatform(createDefaultPlatform(BuildSettings));
installBackButton(screenStack);
registerRootComponent(Root);
void main();
