// What the local services take from the console's shared code: the configuration check (the app's
// own readers) and the built-in default configuration. Bundled for Node at build time.
export { checkConfiguration } from './shared/check';
export { prettyJson } from './shared/json_text';
export { defaultAdsJson } from '../src/ads/model/ads_data';
export { describeChangeLines } from './shared/changes';
