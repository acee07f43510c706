import { Emitter, Rx } from './rx';

describe('Emitter', () => {
  it('tells the listeners subscribed when it emits, in order, and not after they unsubscribe', () => {
    const events = new Emitter<number>();
    const heard: string[] = [];
    const offA = events.subscribe((n) => {
      heard.push(`a${n}`);
      // Subscribed during a round: hears from the next one on.
      events.subscribe((m) => heard.push(`c${m}`));
    });
    events.subscribe((n) => heard.push(`b${n}`));
    events.emit(1);
    offA();
    events.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'b2', 'c2']);
    events.close();
    events.emit(3);
    expect(events.listenerCount).toBe(0);
    expect(heard).toHaveLength(4);
  });

  it('passes a listener error to the caller, or with `onError` there and on to the other listeners', () => {
    const events = new Emitter();
    let told = 0;
    events.subscribe(() => {
      throw new Error('boom');
    });
    events.subscribe(() => told++);
    expect(() => events.emit()).toThrow('boom');
    expect(told).toBe(0);
    const errors: unknown[] = [];
    events.emit(undefined, (e) => errors.push(e));
    expect([told, (errors[0] as Error).message]).toEqual([1, 'boom']);
  });
});

describe('Rx', () => {
  it('tells its subscribers of each change and of nothing else', () => {
    const rx = new Rx<number>(0);
    const seen: number[] = [];
    rx.subscribe(() => seen.push(rx.value));
    rx.value = 1;
    rx.value = 1;
    rx.value = NaN;
    rx.value = NaN;
    rx.value = 2;
    expect(seen).toEqual([1, NaN, 2]);
    rx.close();
    rx.value = 3;
    expect([rx.listenerCount, seen.length, rx.value]).toEqual([0, 3, 3]);
  });
});
