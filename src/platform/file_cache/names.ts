// Names of kept files are chosen by the app, never taken from outside input: letters, digits and
// "._-", not starting with a dot, so a name can never reach outside the folder.
const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

export function isCacheName(name: string): boolean {
  return NAME.test(name);
}

export function checkCacheName(name: string): string {
  if (!isCacheName(name)) throw new Error(`Not a name for a kept file: ${JSON.stringify(name)}`);
  return name;
}
