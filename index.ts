import { registerRootComponent } from 'expo';

import { BuildSettings } from './src/build_settings';
import { main, Root } from './src/main';
import { setPlatform } from './src/platform';
import { createDefaultPlatform } from './src/platform/default_platform';
import { installBackButton } from './src/platform/navigation/back_button';
import { screenStack } from './src/platform/navigation/screen_stack';

setPlatform(createDefaultPlatform(BuildSettings));
installBackButton(screenStack);
registerRootComponent(Root);
void main();
