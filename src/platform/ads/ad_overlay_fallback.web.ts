// Keeps the sandbox's test ads visible even when the root has no `AdOverlayHost`: the first ad then
// mounts a host of its own in a layer over the whole page.
import { AppRegistry } from 'react-native';

import { AdOverlayHost, adOverlays } from './ad_overlay';

const APP_KEY = 'QuillomatAdOverlay';
let _mounted = false;

export function installFallbackOverlayHost(): void {
  adOverlays().onNoHost = () => {
    if (_mounted || typeof document === 'undefined') return;
    _mounted = true;
    const layer = document.createElement('div');
    layer.setAttribute('data-ad-overlay-layer', '');
    Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '2147483000', display: 'none' });
    document.body.appendChild(layer);
    const store = adOverlays();
    const follow = (): void => {
      layer.style.display = store.shown.length > 0 ? 'flex' : 'none';
    };
    store.subscribe(follow);
    follow();
    AppRegistry.registerComponent(APP_KEY, () => AdOverlayHost);
    AppRegistry.runApplication(APP_KEY, { rootTag: layer });
  };
}
