import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeTextMeasure } from '../../test/fakes/fake_simple';
import { setUpScreenTests } from '../../test/screen_test_support';
import { CustomBtn } from './buttons/custom_btn';
import { fitLabel, type Measure } from './fit_text';

// The fixed-pitch stand-in of the screen tests: each letter 0.6 × the size wide, lines 1.5 × the
// size tall, wrapped at spaces and after hyphens.
const standIn = new FakeTextMeasure();
const measure: Measure = (text, size, maxWidth) =>
  standIn.measure(text, { fontFamily: 'stand-in', fontSize: size }, maxWidth);
const rule = { maxLines: 2, minScale: 0.7 };

describe('fitLabel', () => {
  it.each([
    // text, width → size, lines
    ['fits as it is', 'Next', 100, 17, 1],
    ['shrinks on one line', 'Watch the Ad', 110, 15.25, 1],
    // 70 % of 17 would be 11.9: the floor is the readable 12.
    ['at the floor it wraps onto a second line', 'Смотреть рекламу сейчас', 140, 12, 2],
    ['a single long word shrinks below the floor rather than break', 'Fingerabdruckdetektor', 120, 9.5, 1],
    ['a hyphen is a place to wrap, as a space is', 'Fingerabdruck-Detektor', 120, 12, 2],
    ['a large label keeps 70 % of its size as its floor', 'Смотреть рекламу сейчас', 280, 28, 2],
  ])('%s', (_what, text, width, size, lines) => {
    const fit = fitLabel(measure, text, width > 200 ? 40 : 17, width, rule);
    expect(fit).toEqual({ size, lines });
    // Whatever it chose, the label is inside its width on that many lines.
    const box = measure(text, size, width)!;
    expect(box.lines).toBeLessThanOrEqual(lines);
    for (const word of text.split(/(?<=[\s-])/))
      expect(measure(word, size)!.width).toBeLessThanOrEqual(width);
  });

  it('shrinks below the floor when two lines at the floor are too tall for the box', () => {
    const fit = fitLabel(measure, 'Смотреть рекламу сейчас', 17, 140, { ...rule, maxHeight: 30 })!;
    expect(fit.size).toBeLessThan(12);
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
    expect(labelStyle('Okay, verstanden jetzt').fontSize).toBe(12);
    expect(label.props.adjustsFontSizeToFit).toBeFalsy();
  });

  it('a short label keeps its size on one line', () => {
    render(<CustomBtn text="Next" onPressed={() => undefined} width={150} />);
    expect(screen.getByText('Next').props.numberOfLines).toBe(1);
    expect(labelStyle('Next').fontSize).toBe(17);
  });

  it("on a phone the toolkit's shrink-to-fit does it, down to the same readable floor", () => {
    t.fake.textMeasure.measures = false;
    render(<CustomBtn text="Okay, verstanden jetzt" onPressed={() => undefined} width={150} />);
    const label = screen.getByText('Okay, verstanden jetzt');
    expect(label.props).toMatchObject({
      adjustsFontSizeToFit: true,
      minimumFontScale: 12 / 17,
      numberOfLines: 2,
    });
  });
});
