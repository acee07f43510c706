export interface DeviceIdService {
  /** A stable identifier of this device (or installation, where nothing better exists). */
  getId(): Promise<string>;
}
