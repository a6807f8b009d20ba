/*
 * Drives the alert queue through its module functions and reads back the dialog that a mounted
 * host renders. Raising goes through act, so the host has re-rendered before the next assertion.
 * The queue belongs to the module and not to a rendered host, so it is emptied after each test to
 * keep alerts from showing up in the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { AlertButton } from './alert';
import { AlertHost, enqueueAlert, resetAlertQueueForTests } from './AlertHost';

function raise(...args: Parameters<typeof enqueueAlert>) {
  act(() => enqueueAlert(...args));
}

afterEach(() => {
  // Emptying the queue notifies a host that is still mounted, so the reset needs act as well.
  act(() => resetAlertQueueForTests());
});

describe('AlertHost (the web dialog)', () => {
  it('shows nothing while no alert is queued', () => {
    render(<AlertHost />);
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  it('shows title, message and buttons; a press closes the dialog and runs the action', () => {
    const retry = jest.fn();
    render(<AlertHost />);
    raise({
      title: 'Error',
      message: 'No se pudo conectar',
      buttons: [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Reintentar', onPress: retry },
      ],
    });

    expect(screen.getByTestId('alert.title')).toHaveTextContent('Error');
    expect(screen.getByTestId('alert.message')).toHaveTextContent('No se pudo conectar');
    expect(screen.getByTestId('alert.button.0')).toHaveTextContent('Cancelar');
    expect(screen.getByTestId('alert.button.1')).toHaveTextContent('Reintentar');

    fireEvent.press(screen.getByTestId('alert.button.1'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  it('gives an alert without buttons one "OK" button that only closes it', () => {
    render(<AlertHost />);
    raise({ title: 'Listo' });
    expect(screen.queryByTestId('alert.message')).toBeNull();
    expect(screen.getByTestId('alert.button.0')).toHaveTextContent('OK');
    expect(screen.queryByTestId('alert.button.1')).toBeNull();
    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  it('queues several alerts and shows them one after another, oldest first', () => {
    render(<AlertHost />);
    raise({ title: 'Primera' });
    // An empty button list counts as no buttons, so this alert also ends up with the single "OK".
    raise({ title: 'Segunda', buttons: [] });
    // The second alert waits in the queue and is not stacked as another dialog on top of the
    // first.
    expect(screen.getAllByTestId('alert.dialog')).toHaveLength(1);
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Primera');
    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Segunda');
    expect(screen.getByTestId('alert.button.0')).toHaveTextContent('OK');
    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  it('an alert raised by a button action shows after the pressed one closes', () => {
    render(<AlertHost />);
    // The action enqueues while the press is still being handled. The pressed alert has left the
    // queue by then, so the new one is its only entry and shows at once.
    raise({
      title: '¿Apostar?',
      buttons: [{ text: 'Sí', onPress: () => enqueueAlert({ title: 'Apuesta realizada' }) }],
    });
    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Apuesta realizada');
  });

  it('names the dialog by its title and describes it by its message', () => {
    render(<AlertHost />);
    raise({ title: 'Error', message: 'No se pudo conectar' });
    // The ARIA props sit on the Modal itself, which has no test id, so it is looked up by type.
    const dialog = screen.UNSAFE_getByType(Modal);
    const titleId = screen.getByTestId('alert.title').props.nativeID;
    const messageId = screen.getByTestId('alert.message').props.nativeID;
    expect(titleId).toEqual(expect.any(String));
    expect(messageId).toEqual(expect.any(String));
    // With equal ids the dialog would be named and described by the same element.
    expect(titleId).not.toBe(messageId);
    expect(dialog.props['aria-labelledby']).toBe(titleId);
    expect(dialog.props['aria-describedby']).toBe(messageId);
  });

  it.each<[string, AlertButton[] | undefined, 'cancelled' | 'closed' | 'stays']>([
    [
      'runs the cancel button and closes',
      [{ text: 'Cancelar', style: 'cancel' }, { text: 'Sí' }],
      'cancelled',
    ],
    ['closes the alert that has only its own closing button', undefined, 'closed'],
    [
      'keeps an alert whose buttons offer no way to cancel',
      [{ text: 'Sí' }, { text: 'No' }],
      'stays',
    ],
  ])('a close request (Escape, back key) %s', (_case, buttons, outcome) => {
    const pressed: string[] = [];
    render(<AlertHost />);
    // Each button gets an action that records its text. With undefined buttons the optional call
    // passes undefined on, so the host falls back to its own "OK" list, which is the case the
    // second row needs.
    raise({
      title: 'Aviso',
      buttons: buttons?.map((button) => ({ ...button, onPress: () => pressed.push(button.text) })),
    });

    // Calls the Modal's handler directly, standing in for the Escape or back key.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

    // Both sides are booleans: the dialog must be gone for "cancelled" and "closed", and still
    // there for "stays".
    expect(screen.queryByTestId('alert.dialog') === null).toBe(outcome !== 'stays');
    expect(pressed).toEqual(outcome === 'cancelled' ? ['Cancelar'] : []);
  });
});
