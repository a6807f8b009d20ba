import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders, TEST_SAFE_AREA_METRICS } from '../../test-utils/render';
import { ScreenFrame } from './ScreenFrame';

describe('ScreenFrame', () => {
  it.each([true, false])('scroll %p: keeps the content inside the safe area', (scroll) => {
    renderWithProviders(
      <ScreenFrame
        scroll={scroll}
        topSpacing={72}
        bottomSpacing={24}
        background={<Text>fondo</Text>}
        overlay={<Text>volver</Text>}
      >
        <Text testID="content">contenido</Text>
      </ScreenFrame>,
    );
    const { top, bottom } = TEST_SAFE_AREA_METRICS.insets;
    // The host view that holds the content carries the padding (jest's scroll view mock takes
    // it as its content style).
    const padded = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.contentContainerStyle ?? node.props.style)?.paddingTop ===
          top + 72,
    );
    expect(padded.length).toBeGreaterThan(0);
    const style = StyleSheet.flatten(
      padded[0].props.contentContainerStyle ?? padded[0].props.style,
    );
    expect(style.paddingBottom).toBe(bottom + 24);
    expect(padded[0].findByProps({ testID: 'content' })).toBeTruthy();
    expect(screen.getByText('fondo')).toBeOnTheScreen();
    expect(screen.getByText('volver')).toBeOnTheScreen();
  });
});
