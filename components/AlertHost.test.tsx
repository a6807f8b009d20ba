import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, enqueueAlert, resetAlertQueueForTests } from './AlertHost';

function raise(...args: Parameters<typeof enqueueAlert>) {
  act(() => enqueueAlert(...args));
}

afterEach(() => {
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
    raise({ title: 'Segunda', buttons: [] });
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
    raise({
      title: '¿Apostar?',
      buttons: [{ text: 'Sí', onPress: () => enqueueAlert({ title: 'Apuesta realizada' }) }],
    });
    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Apuesta realizada');
  });
});
