// A layer of its own over the whole page, drawing one component apart from the app's root: shown only
// while `visible()` holds, so it takes no clicks otherwise.
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

export interface PageLayer {
  /** The name the component is registered under; also marks the layer's element (`data-<name>`). */
  name: string;
  zIndex: number;
  component: ComponentType;
  visible(): boolean;
  subscribe(listener: () => void): () => void;
}

export function mountPageLayer({ name, zIndex, component, visible, subscribe }: PageLayer): void {
  if (typeof document === 'undefined') return;
  const layer = document.createElement('div');
  layer.setAttribute(`data-${name}`, '');
  Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: String(zIndex), display: 'none' });
  document.body.appendChild(layer);
  const follow = (): void => {
    layer.style.display = visible() ? 'flex' : 'none';
  };
  subscribe(follow);
  follow();
  AppRegistry.registerComponent(name, () => component);
  AppRegistry.runApplication(name, { rootTag: layer });
}
