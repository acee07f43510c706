// The app's two icon sets, drawn from fonts cut down to the glyphs the app uses (the asset build
// makes both the fonts and icon_glyphs.json; see scripts/assets/fonts.mjs). An icon takes only a
// name of that table, so a glyph the fonts lack cannot be asked for: a new icon is added there.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphs from './icon_glyphs.json';

export const Ionicons = createIconSet(
  glyphs.Ionicons,
  'ionicons',
  require('../../../assets/fonts/Ionicons.ttf'),
);
export const MaterialIcons = createIconSet(
  glyphs.MaterialIcons,
  'material',
  require('../../../assets/fonts/MaterialIcons.ttf'),
);

export type IoniconName = ComponentProps<typeof Ionicons>['name'];
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
