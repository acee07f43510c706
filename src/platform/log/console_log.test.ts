import { ConsoleLog } from './console_log';

describe('ConsoleLog', () => {
  afterEach(() => jest.restoreAllMocks());

  it('keeps the latest lines, and echoes those of one task together after it, in order', () => {
    const echoed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const flushes: Array<() => void> = [];
    const log = new ConsoleLog(3, true, (flush) => flushes.push(flush));
    for (const line of ['a', 'b', 'c', 'd']) log.write(line);
    expect(log.lines).toEqual(['b', 'c', 'd']);
    expect(echoed).not.toHaveBeenCalled();
    expect(flushes).toHaveLength(1);
    flushes[0]!();
    expect(echoed.mock.calls).toEqual([['a\nb\nc\nd']]);
    log.write('e');
    expect(flushes).toHaveLength(2);
    flushes[1]!();
    expect(echoed.mock.calls[1]).toEqual(['e']);
  });

  it('echoes nothing when told not to', () => {
    const echoed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const later = jest.fn();
    const log = new ConsoleLog(10, false, later);
    log.write('a');
    expect(log.lines).toEqual(['a']);
    expect(later).not.toHaveBeenCalled();
    expect(echoed).not.toHaveBeenCalled();
  });
});
