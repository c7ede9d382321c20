import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fireLayout } from '../../testing/layout';
import { renderThemed } from '../../testing/render-themed';
import { ShrinkToFitText } from './shrink-to-fit-text';

const TEXT = 'USD 12,345.67';

describe('a line shrunk to fit', () => {
  it.each([
    // A browser reports a 156.28 px line as 156: a line that seems to fit exactly may not.
    ['a line as wide as its box', 156, 156, 22 * (156 / 157)],
    ['a narrower line', 156, 120, 22],
    ['a wider line', 100, 200, 22 * (100 / 201)],
  ])('draws %s at the size that fits (box %p, line %p)', async (_what, box, line, size) => {
    await renderThemed(<ShrinkToFitText text={TEXT} style={{ fontSize: 22, lineHeight: 28 }} />);
    const [shown, measure] = screen.getAllByText(TEXT, { includeHiddenElements: true });
    // Each reaches the nearest handler: the box's for the line shown, the copy's own.
    await fireLayout(shown!, box, 24);
    await fireLayout(measure!, line, 24);
    const style = StyleSheet.flatten(screen.getAllByText(TEXT)[0]!.props.style);
    expect(style.fontSize).toBeCloseTo(size, 9);
  });
});
