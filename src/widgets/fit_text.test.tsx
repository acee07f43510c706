import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setUpScreenTests } from '../../test/screen_test_support';
import { CustomBtn } from './buttons/custom_btn';
import { fitLabel, type Measure } from './fit_text';

// A fixed-pitch stand-in: each letter 0.6 × the size wide, lines 1.5 × the size tall, wrapped at
// spaces (a word wider than the line keeps its own line).
const measure: Measure = (text, size, maxWidth) => {
  const width = (t: string) => t.length * 0.6 * size;
  if (maxWidth === undefined) return { width: width(text), height: 1.5 * size, lines: 1 };
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const joined = lines.length ? `${lines[lines.length - 1]} ${word}` : word;
    if (lines.length && width(joined) <= maxWidth) lines[lines.length - 1] = joined;
    else lines.push(word);
  }
  const widest = Math.max(...lines.map((l) => Math.min(width(l), maxWidth)));
  return { width: widest, height: lines.length * 1.5 * size, lines: lines.length };
};
const rule = { maxLines: 2, minScale: 0.7 };

describe('fitLabel', () => {
  it.each([
    // text, width → size, lines
    ['fits as it is', 'Next', 100, 17, 1],
    ['shrinks on one line', 'Watch the Ad', 110, 15.25, 1],
    ['at the floor it wraps onto a second line', 'Смотреть рекламу сейчас', 140, 11.75, 2],
    ['a single long word shrinks below the floor rather than break', 'Fingerabdruckdetektor', 120, 9.5, 1],
  ])('%s', (_what, text, width, size, lines) => {
    const fit = fitLabel(measure, text, 17, width, rule);
    expect(fit).toEqual({ size, lines });
    // Whatever it chose, the label is inside its width on that many lines.
    const box = measure(text, size, width)!;
    expect(box.lines).toBeLessThanOrEqual(lines);
    for (const word of text.split(' ')) expect(measure(word, size)!.width).toBeLessThanOrEqual(width);
  });

  it('shrinks below the floor when two lines at the floor are too tall for the box', () => {
    const fit = fitLabel(measure, 'Смотреть рекламу сейчас', 17, 140, { ...rule, maxHeight: 30 })!;
    expect(fit.size).toBeLessThan(11.75);
    expect(measure('Смотреть рекламу сейчас', fit.size, 140)!.height).toBeLessThanOrEqual(30);
  });

  it('a label allowed one line only shrinks until it fits', () => {
    const fit = fitLabel(measure, 'Смотреть рекламу сейчас', 17, 140, { ...rule, maxLines: 1 })!;
    expect(fit.lines).toBe(1);
    expect(measure('Смотреть рекламу сейчас', fit.size)!.width).toBeLessThanOrEqual(140);
  });

  it('leaves the fitting to the toolkit where nothing can be measured', () => {
    expect(fitLabel(() => null, 'Watch Ad', 17, 100, rule)).toBeNull();
  });
});

describe('CustomBtn label', () => {
  const t = setUpScreenTests();
  const labelStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

  it('in the browser a long label is drawn smaller, then on two lines, never cut off', () => {
    render(<CustomBtn text="Okay, verstanden jetzt" onPressed={() => undefined} width={150} />);
    const label = screen.getByText('Okay, verstanden jetzt');
    expect(label.props.numberOfLines).toBe(2);
    expect(labelStyle('Okay, verstanden jetzt').fontSize).toBeLessThanOrEqual(17 * 0.7);
    expect(label.props.adjustsFontSizeToFit).toBeFalsy();
  });

  it('a short label keeps its size on one line', () => {
    render(<CustomBtn text="Next" onPressed={() => undefined} width={150} />);
    expect(screen.getByText('Next').props.numberOfLines).toBe(1);
    expect(labelStyle('Next').fontSize).toBe(17);
  });

  it("on a phone the toolkit's shrink-to-fit does it, down to the same floor", () => {
    t.fake.textMeasure.measures = false;
    render(<CustomBtn text="Okay, verstanden jetzt" onPressed={() => undefined} width={150} />);
    const label = screen.getByText('Okay, verstanden jetzt');
    expect(label.props).toMatchObject({
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.7,
      numberOfLines: 2,
    });
  });
});
