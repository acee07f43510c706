// The ad settings store "adData": the tap and back counters and the first-run flag.
// If the store could not be opened, the counters read 0, "firstRun" reads true and writes are skipped.
import { isBool, isWholeNumber, SettingsBox } from '../../helper/pref';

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
}
