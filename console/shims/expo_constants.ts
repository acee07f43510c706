// The console's and the server's stand-in for expo-constants: the app's build settings come from
// the same app.json that the app's own build reads.
import appJson from '../../app.json';

const Constants = { expoConfig: appJson.expo as { extra?: Record<string, unknown>; version?: string } };
export default Constants;
