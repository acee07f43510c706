// The hidden steer, end to end on both scans: from the scan's start until its verdict is drawn, volume
// up means truth and volume down lie, the last press winning; otherwise the verdict is drawn at random.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderStack } from '../../../test/render';
import { installStubRoutes } from '../../../test/routes';
import { flush, setUpScreenTests, stackNames } from '../../../test/screen_test_support';
import { VerdictSteer } from '../../helper/verdict_steer';
import { screenStack } from '../../platform/navigation/screen_stack';
import type { VolumeKey } from '../../platform/volume/types';
import { FingerPrintResult } from '../results/finger_print_result';
import { TabsScreen } from '../tabs_screen';

const t = setUpScreenTests();
beforeEach(() => installStubRoutes({ FingerPrintResult: () => <FingerPrintResult /> }));

const advance = (ms: number): void => act(() => jest.advanceTimersByTime(ms));

interface Scan {
  name: string;
  tab: number;
  start(): void;
  /** From the start to the dialog; a press "during the scan" comes half-way. */
  ms: number;
}

const scans: Scan[] = [
  {
    name: 'the fingerprint scan',
    tab: 0,
    start: () => fireEvent(screen.getByTestId('scan-target'), 'longPress'),
    ms: 5000,
  },
  { name: 'the eye scan', tab: 1, start: () => fireEvent.press(screen.getByText('Start')), ms: 4000 },
];

type Moment = 'before' | 'scanning' | 'dialog' | 'verdict';
const TRUTH = 'YOU TELL THE TRUTH';
const LIE = 'YOU LIE';

const verdict = (): string => screen.getByTestId('verdict').props.children as string;

describe.each(scans)('$name', (scan) => {
  async function open(): Promise<void> {
    screenStack().push({ name: 'Home', render: () => <Text>home</Text> });
    screenStack().push({ name: 'TabsScreen', render: () => <TabsScreen initialIndex={scan.tab} /> });
    renderStack();
    await flush();
  }

  /** Presses `key` and checks whether the scan heard it. */
  function press(key: VolumeKey, heard: boolean): void {
    expect(t.fake.volumeKeys.press(key)).toBe(heard);
  }

  /**
   * One scan with the presses at their moments, every draw of the random numbers giving `draw`;
   * answers the verdict shown, and checks that only the presses within the scan were heard.
   */
  async function scanWith(presses: Array<[Moment, VolumeKey]>, draw: number): Promise<string> {
    t.fake.random.fallback = draw;
    const at = (moment: Moment): void => {
      for (const [when, key] of presses)
        if (when === moment) press(key, moment !== 'before' && moment !== 'verdict');
    };
    at('before');
    scan.start();
    advance(scan.ms / 2);
    at('scanning');
    advance(scan.ms / 2 + 100);
    expect(screen.getByText('Scan Successfully!')).toBeTruthy();
    at('dialog');
    fireEvent.press(screen.getByText('Ok, I Got it'));
    await flush();
    expect(screenStack().topScreen?.name).toBe('FingerPrintResult');
    const shown = verdict();
    at('verdict');
    expect(VerdictSteer.listening).toBe(false);
    expect(verdict()).toBe(shown);
    return shown;
  }

  // Draws at or under 0.55 are truth.
  it.each<[string, Array<[Moment, VolumeKey]>, number, string]>([
    ['no press: the draw, truth', [], 0.55, TRUTH],
    ['no press: the draw, lie', [], 0.56, LIE],
    ['volume up during the scan', [['scanning', 'up']], 0.9, TRUTH],
    ['volume down during the scan', [['scanning', 'down']], 0.1, LIE],
    ['volume down while the dialog is open', [['dialog', 'down']], 0.1, LIE],
    [
      'several presses: the last one wins',
      [
        ['scanning', 'up'],
        ['scanning', 'down'],
        ['dialog', 'up'],
      ],
      0.9,
      TRUTH,
    ],
    [
      'several presses ending with down',
      [
        ['scanning', 'up'],
        ['dialog', 'up'],
        ['dialog', 'down'],
      ],
      0.1,
      LIE,
    ],
    ['a press before the scan changes nothing', [['before', 'down']], 0.1, TRUTH],
    ['a press after the verdict changes nothing', [['verdict', 'down']], 0.1, TRUTH],
    [
      'before, during and after: only the one during counts',
      [
        ['before', 'up'],
        ['scanning', 'down'],
        ['verdict', 'up'],
      ],
      0.1,
      LIE,
    ],
  ])('%s', async (_name, presses, draw, expected) => {
    await open();
    expect(await scanWith(presses, draw)).toBe(expected);
  });

  it('the next scan starts afresh: a steered verdict is not carried over', async () => {
    await open();
    expect(await scanWith([['scanning', 'down']], 0.1)).toBe(LIE);
    act(() => screenStack().systemBack());
    await flush();
    expect(await scanWith([], 0.1)).toBe(TRUTH);
    expect(t.fake.volumeKeys.starts).toBe(2);
  });

  it('a dialog closed by the back press ends the scan: the keys are let go, its press is forgotten', async () => {
    await open();
    t.fake.random.fallback = 0.1;
    scan.start();
    advance(scan.ms / 2);
    press('down', true);
    advance(scan.ms / 2 + 100);
    act(() => screenStack().systemBack());
    expect(VerdictSteer.listening).toBe(false);
    press('down', false);
    expect(await scanWith([], 0.1)).toBe(TRUTH);
  });

  it('leaving the tabs screen during the scan lets the keys go', async () => {
    await open();
    scan.start();
    advance(scan.ms / 2);
    expect(VerdictSteer.listening).toBe(true);
    fireEvent.press(screen.getByTestId('tabs-back'));
    await flush();
    expect(VerdictSteer.listening).toBe(false);
    press('up', false);
    advance(scan.ms);
    expect(stackNames()).toEqual(['Home']);
  });

  it('without the volume keys (a build without the library) the scan goes on and the verdict is drawn', async () => {
    t.fake.volumeKeys.failure = new Error('volume keys not linked');
    await open();
    expect(await scanWith([], 0.9)).toBe(LIE);
    expect(t.fake.log.has('verdictSteer listenE: Error: volume keys not linked')).toBe(true);
  });
});
