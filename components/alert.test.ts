/*
 * Checks what showAlert passes to React Native's Alert, with the platform call replaced by a spy
 * so that no dialog opens.
 */
import { Alert } from 'react-native';

import { showAlert, type AlertButton } from './alert';

describe('showAlert on the device', () => {
  const confirm = jest.fn();
  const choice: AlertButton[] = [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Salir', style: 'destructive', onPress: confirm },
  ];

  // Columns are case name, message, buttons given and buttons expected at the platform; the empty
  // list must arrive as undefined.
  it.each<[string, string | undefined, AlertButton[] | undefined, AlertButton[] | undefined]>([
    ['buttons given', '¿Seguro?', choice, choice],
    ['no buttons: the platform adds its own closing button', 'Listo', undefined, undefined],
    ['an empty list counts as no list', 'Listo', [], undefined],
    ['no message', undefined, choice, choice],
  ])('%s', (_case, message, buttons, handedOver) => {
    const platformAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

    expect(showAlert('Cerrar sesión', message, buttons)).toBeUndefined();

    expect(platformAlert).toHaveBeenCalledWith('Cerrar sesión', message, handedOver);
    // Showing the dialog must not run a button's action by itself.
    expect(confirm).not.toHaveBeenCalled();
  });
});
