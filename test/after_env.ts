// After each test file: stop the app's own pending timers (snack bars, ad time bounds, retries),
// so no worker is kept alive by a test that ran on real timers.
import { resetAllStaticState } from '../src/platform/static_reset';

afterAll(() => {
  resetAllStaticState();
});
