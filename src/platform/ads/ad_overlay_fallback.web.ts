// Keeps the sandbox's test ads visible even when the root has no `AdOverlayHost`: the first ad then
// mounts a host of its own in a layer over the whole page.
import { mountPageLayer } from '../page/page_layer.web';
import { AdOverlayHost, adOverlays } from './ad_overlay';

let _mounted = false;

export function installFallbackOverlayHost(): void {
  adOverlays().onNoHost = () => {
    if (_mounted) return;
    _mounted = true;
    const store = adOverlays();
    mountPageLayer({
      name: 'QuillomatAdOverlay',
      zIndex: 2147483000,
      component: AdOverlayHost,
      visible: () => store.shown.length > 0,
      subscribe: store.subscribe,
    });
  };
}
