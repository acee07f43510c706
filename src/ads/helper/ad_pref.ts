// The ad settings store "adData": the tap and back counters and the first-run flag, and the device
// they were written on.
// If the store could not be opened, the counters read 0, "firstRun" reads true and writes are skipped.
import { isBool, isText, isWholeNumber, SettingsBox } from '../../helper/pref';

const box = new SettingsBox('adData');

export class AdPref {
  /** Opens "adData" (the key-value store must have been initialised by `Pref.openStore`). */
  static openStore(): Promise<void> {
    return box.open();
  }

  static get clickCount(): number {
    return box.isOpen ? box.read('clickCount', 0, isWholeNumber) : 0;
  }

  static set clickCount(value: number) {
    if (box.isOpen) box.write('clickCount', value);
  }

  static get backCount(): number {
    return box.isOpen ? box.read('backCount', 0, isWholeNumber) : 0;
  }

  static set backCount(value: number) {
    if (box.isOpen) box.write('backCount', value);
  }

  static get firstRun(): boolean {
    return box.isOpen ? box.read('firstRun', true, isBool) : true;
  }

  /** Records that the first install has been reported (stores false). */
  static clearFirstRun(): void {
    if (box.isOpen) box.write('firstRun', false);
  }

  /**
   * Whether the store was written on another device than `deviceId` (a backup restored onto a new
   * phone brings it along): its counters and first-run flag are then set back to a new install's,
   * and the store records this device. A store that names no device yet (the first start) counts as
   * this device's.
   */
  static forgetAnotherDevice(deviceId: string): boolean {
    if (!box.isOpen) return false;
    const written = box.read('deviceId', '', isText);
    if (written === deviceId) return false;
    box.write('deviceId', deviceId);
    if (written === '') return false;
    box.write('clickCount', 0);
    box.write('backCount', 0);
    box.write('firstRun', true);
    return true;
  }
}
