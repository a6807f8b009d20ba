import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { arenaGold } from '../../theme';
import { TextField } from './TextField';

jest.mock('../../platform', () =>
  require('../../test-utils/platformDouble').platformDoubleModule(),
);

function Harness({ secure = false, error }: { secure?: boolean; error?: string }) {
  const [value, setValue] = useState('');
  return (
    <TextField
      testID="f"
      label="Contraseña actual"
      placeholder="Tu contraseña actual"
      secure={secure}
      error={error}
      value={value}
      onChangeText={setValue}
    />
  );
}

describe('TextField', () => {
  it.each([false, true])('secure %p: labelled field that keeps what is typed', (secure) => {
    render(<Harness secure={secure} />);
    expect(screen.getByText('Contraseña actual')).toBeOnTheScreen();
    const field = screen.getByLabelText('Contraseña actual');
    expect(field).toBe(screen.getByTestId('f'));
    fireEvent.changeText(field, 'secreto');
    expect(screen.getByTestId('f').props.value).toBe('secreto');
    expect(screen.getByTestId('f').props.secureTextEntry === true).toBe(secure);
    expect(screen.queryByTestId('f.toggle') !== null).toBe(secure);
  });

  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['Escribe tu correo.', true],
  ])('error %p shown: %p, with a red outline', (error, shown) => {
    render(<Harness error={error} />);
    expect(screen.queryByTestId('f.error') !== null).toBe(shown);
    if (error && shown) expect(screen.getByTestId('f.error')).toHaveTextContent(error);
    expect(screen.getByTestId('f')).toHaveStyle({
      borderColor: shown ? arenaGold.colors.red : arenaGold.colors.border,
    });
  });
});
