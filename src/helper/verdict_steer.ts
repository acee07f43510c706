// The hidden steer of a scan's verdict. From the moment a scan starts until its verdict is drawn,
// volume up means truth and volume down means lie; the last press wins. Without a press the verdict
// is drawn at random. A press at any other time changes nothing, and the keys are the system's again.
import { errorText, log, platform } from '../platform';
import { registerStaticReset } from '../platform/static_reset';
import type { VolumeKey } from '../platform/volume/types';

/** Truth comes up with probability 0.55 (a draw of exactly 0.55 is truth). */
export const TRUTH_LIMIT = 0.55;

let giveBack: (() => void) | null = null;
let steered: VolumeKey | null = null;

function release(): void {
  const stop = giveBack;
  giveBack = null;
  steered = null;
  try {
    stop?.();
  } catch (error) {
    log(`\nverdictSteer releaseE: ${errorText(error)}`);
  }
}

export class VerdictSteer {
  /** A scan starts: its verdict follows the volume keys from now on (what an earlier scan heard is gone). */
  static scanStarted(): void {
    release();
    try {
      giveBack = platform().volumeKeys.listen((key) => {
        steered = key;
      });
    } catch (error) {
      // Without the keys the verdict is drawn at random, as before.
      log(`\nverdictSteer listenE: ${errorText(error)}`);
    }
  }

  /** The scan ends without a verdict (given up, its dialog dismissed): the keys are let go. */
  static scanEnded(): void {
    release();
  }

  /** Whether the keys steer a verdict still to be drawn. */
  static get listening(): boolean {
    return giveBack !== null;
  }

  /** The verdict, true for truth: the scan's last press, else drawn at random. Lets the keys go. */
  static drawVerdict(): boolean {
    const key = steered;
    release();
    if (key !== null) return key === 'up';
    return platform().random.next() <= TRUTH_LIMIT;
  }
}

registerStaticReset(() => {
  giveBack = null;
  steered = null;
});
