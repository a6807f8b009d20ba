import { Alert } from 'react-native';

import { showAlert } from './alert';

describe('showAlert on the device', () => {
  it('hands title, message and buttons to the platform alert and returns at once', () => {
    const platformAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onPress = jest.fn();
    const buttons = [
      { text: 'Cancelar', style: 'cancel' as const },
      { text: 'Salir', style: 'destructive' as const, onPress },
    ];

    expect(showAlert('Cerrar sesión', '¿Seguro?', buttons)).toBeUndefined();

    expect(platformAlert).toHaveBeenCalledWith('Cerrar sesión', '¿Seguro?', buttons);
    expect(onPress).not.toHaveBeenCalled();
  });
});
