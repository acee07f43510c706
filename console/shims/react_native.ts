// The console's and the server's stand-in for react-native: the configuration readers only ask
// which platform they run on.
export const Platform = { OS: 'web' as const };
