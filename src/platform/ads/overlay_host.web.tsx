// The browser's sandbox ads draw their full-screen ads in a layer over the app: the root hosts it.
export { AdOverlayHost } from './ad_overlay';
