// The local services (server/) as a development build on a phone reaches them: the ad server and the
// file store alike, at the HOST and PORT the app was built with.

export interface LocalServicesSettings {
  /** The ad-configuration server of the deployment ('' when none is set). */
  adServerBaseUrl: string;
  localServices: { host: string; port: number };
}

/** Whether a build talks to the local services: a development build on a phone with no ad server set. */
export function usesLocalServices(
  os: string,
  development: boolean,
  settings: LocalServicesSettings,
): boolean {
  return os !== 'web' && development && settings.adServerBaseUrl.trim() === '';
}

/** The local services' address, "http://host:port". */
export function localServicesUrl(settings: LocalServicesSettings): string {
  const { host, port } = settings.localServices;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
