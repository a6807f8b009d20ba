import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { arenaGold, typography } from '../../theme';
import { Card } from './Card';
import { PageColumn, pageColumn } from './PageColumn';
import { Text } from './Text';
import { MIN_TOUCH_TARGET, touchMargin, touchReach } from './touchTarget';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Text', () => {
  it.each<[Parameters<typeof Text>[0], object]>([
    [{}, { ...typography.body, color: arenaGold.colors.text }],
    [
      { variant: 'displaySmall', color: 'gold', align: 'center' },
      { ...typography.displaySmall, color: arenaGold.colors.gold, textAlign: 'center' },
    ],
    [
      { variant: 'caption', color: 'textMuted', style: { marginTop: 4 } },
      { ...typography.caption, color: arenaGold.colors.textMuted, marginTop: 4 },
    ],
  ])('%p draws the preset in the palette colour, layout from style', (props, expected) => {
    render(
      <Text testID="t" {...props}>
        hola
      </Text>,
    );
    expect(flat('t')).toEqual(expected);
    expect(screen.getByText('hola')).toBeOnTheScreen();
  });
});

describe('Card', () => {
  it.each<[Parameters<typeof Card>[0], object]>([
    [{}, { borderRadius: arenaGold.radii.large, padding: arenaGold.spacing.large }],
    [
      { radius: 'xlarge', padding: 'xlarge' },
      { borderRadius: arenaGold.radii.xlarge, padding: arenaGold.spacing.xlarge },
    ],
    [{ padding: 'none', style: { paddingHorizontal: 3 } }, { paddingHorizontal: 3 }],
  ])('%p: the surface with its outline', (props, expected) => {
    render(<Card testID="c" {...props} />);
    const style = flat('c');
    expect(style).toEqual({
      backgroundColor: arenaGold.colors.surface,
      borderColor: arenaGold.colors.border,
      borderWidth: 1,
      borderRadius: arenaGold.radii.large,
      ...expected,
    });
    if (props.padding === 'none') expect(style.padding).toBeUndefined();
  });
});

describe('PageColumn', () => {
  it('a centred column that stops at its width token', () => {
    render(
      <PageColumn testID="p" width="narrow" style={{ gap: 2 }}>
        <View testID="child" />
      </PageColumn>,
    );
    expect(flat('p')).toEqual({ width: '100%', maxWidth: 480, alignSelf: 'center', gap: 2 });
    expect(screen.getByTestId('child')).toBeOnTheScreen();
    expect(pageColumn('wide').maxWidth).toBe(760);
    expect(pageColumn('form').maxWidth).toBe(460);
  });
});

describe('touch targets', () => {
  it.each([
    // line height, padding: the touch area, and the drawing's place unmoved
    [16, 8, { paddingVertical: 14, marginVertical: -6 }],
    [16, 12, { paddingVertical: 14, marginVertical: -2 }],
    [19, 8, { paddingVertical: 12.5, marginVertical: -4.5 }],
    // Already at the minimum, or past it: nothing added.
    [20, 12, { paddingVertical: 12, marginVertical: -0 }],
    [30, 12, { paddingVertical: 12, marginVertical: -0 }],
  ])('a %p-high line with %p padding reaches 44 in place', (line, padding, expected) => {
    const reach = touchReach(line, padding);
    expect(reach).toEqual(expected);
    expect(line + 2 * reach.paddingVertical).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    expect(line + 2 * (reach.paddingVertical + reach.marginVertical)).toBe(line + 2 * padding);
  });

  it.each([
    [42, -1],
    [36, -4],
    [44, -0],
    [48, -0],
  ])('a %p-point icon keeps a 44-point touch area with margin %p', (size, margin) => {
    expect(touchMargin(size)).toBe(margin);
  });
});
