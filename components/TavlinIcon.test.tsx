/*
 * Renders TavlinIcon and checks the picture handed to expo-image, its fit and the flattened size
 * of the element found by its accessibility label.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { TavlinIcon } from './TavlinIcon';

/**
 * Requiring the same path yields the same module value as in the component, which is why toBe can
 * compare them.
 */
const INSIGNIA = require('../assets/branding/tavlin-insignia-v1.png');

describe('TavlinIcon', () => {
  it.each([
    [undefined, 38],
    [88, 88],
    [44, 44],
    [18, 18],
  ])('with size %p shows the insignia in a %p square, fitted without cropping', (size, side) => {
    // An undefined size triggers the parameter default, hence the expected 38.
    render(<TavlinIcon size={size} />);
    const icon = screen.getByLabelText('Tavlin');
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toBe(INSIGNIA);
    expect(picture.props.contentFit).toBe('contain');
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: side, height: side });
  });

  it('adds the extra style without losing its size', () => {
    render(<TavlinIcon size={62} style={{ marginBottom: 12 }} />);
    expect(StyleSheet.flatten(screen.getByLabelText('Tavlin').props.style)).toMatchObject({
      width: 62,
      height: 62,
      marginBottom: 12,
    });
  });
});
