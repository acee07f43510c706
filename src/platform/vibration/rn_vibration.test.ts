import { createRnVibration, IOS_PULSE_MS } from './rn_vibration';

function toolkit() {
  const calls: string[] = [];
  return {
    calls,
    vibrate: jest.fn((pattern?: number | number[], repeat?: boolean) => {
      calls.push(`vibrate ${JSON.stringify(pattern)}${repeat ? ' repeat' : ''}`);
    }),
    cancel: jest.fn(() => {
      calls.push('cancel');
    }),
  };
}

describe('vibration', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['android', 'web'])('on %s asks the platform for the whole duration at once', (os) => {
    const t = toolkit();
    createRnVibration(os, t).vibrate(5000);
    jest.advanceTimersByTime(6000);
    expect(t.calls).toEqual(['vibrate 5000']);
  });

  it('on iOS repeats the fixed pulse for the duration, then stops', () => {
    const t = toolkit();
    createRnVibration('ios', t).vibrate(5000);
    expect(t.calls).toEqual(['cancel', `vibrate [0,${IOS_PULSE_MS}] repeat`]);
    jest.advanceTimersByTime(4999);
    expect(t.calls).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(t.calls).toEqual(['cancel', `vibrate [0,${IOS_PULSE_MS}] repeat`, 'cancel']);
  });

  it('on iOS a cancel stops the train at once, and its pending stop is dropped', () => {
    const t = toolkit();
    const vibration = createRnVibration('ios', t);
    vibration.vibrate(5000);
    jest.advanceTimersByTime(1200);
    vibration.cancel();
    vibration.vibrate(4000);
    jest.advanceTimersByTime(3999);
    // The first vibration's stop at 5000 ms would have cut the second one short.
    expect(t.calls.filter((c) => c === 'cancel')).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(t.calls.filter((c) => c === 'cancel')).toHaveLength(4);
  });

  it.each([
    ['android', ['vibrate 5000']],
    ['ios', ['cancel', `vibrate [0,${IOS_PULSE_MS}] repeat`, 'cancel']],
  ])('on %s a lifted finger ends only a train of pulses', (os, calls) => {
    const t = toolkit();
    const vibration = createRnVibration(os, t);
    vibration.vibrate(5000);
    jest.advanceTimersByTime(1500);
    vibration.release();
    jest.advanceTimersByTime(6000);
    expect(t.calls).toEqual(calls);
  });

  it('a device without a vibrator is ignored', () => {
    const t = toolkit();
    t.vibrate.mockImplementation(() => {
      throw new Error('no vibrator');
    });
    expect(() => createRnVibration('android', t).vibrate(100)).not.toThrow();
  });
});
