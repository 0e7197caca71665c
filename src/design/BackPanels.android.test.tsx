import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { BackPanelProvider, useCloseOnBack } from './BackPanels';

// React Native's own Android back handling, not the stand-in the other tests use.
jest.unmock('./hardwareBack');

function Panel({ name, children }: { name: string; children?: React.ReactNode }) {
  const [isOpen, setIsOpen] = useState(false);
  useCloseOnBack(isOpen, () => setIsOpen(false));
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setIsOpen(true)}>
        <Text>{`Abrir ${name}`}</Text>
      </Pressable>
      {isOpen ? <Text>{`${name} abierto`}</Text> : null}
      {isOpen ? children : null}
    </>
  );
}

function pressBack() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

describe('the back button on Android', () => {
  test('closes the innermost open panel first, then the next, then goes on as usual', () => {
    // Stands for the navigator, which subscribes when the app starts.
    const navigator = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', navigator);
    render(
      <BackPanelProvider>
        <Panel name="recibo">
          <Panel name="formulario" />
        </Panel>
        <Panel name="escáner" />
      </BackPanelProvider>,
    );
    fireEvent.press(screen.getByText('Abrir recibo'));
    fireEvent.press(screen.getByText('Abrir escáner'));
    fireEvent.press(screen.getByText('Abrir formulario'));

    const open = () => screen.queryAllByText(/ abierto$/).map((node) => node.props.children);
    pressBack();
    expect(open()).toEqual(['recibo abierto', 'escáner abierto']);
    pressBack();
    expect(open()).toEqual(['recibo abierto']);
    expect(navigator).not.toHaveBeenCalled();
    pressBack();
    expect(open()).toEqual([]);
    expect(navigator).not.toHaveBeenCalled();

    pressBack();
    expect(navigator).toHaveBeenCalledTimes(1);
    subscription.remove();
  });

  test('a panel that closed by itself leaves the button to the screen below', () => {
    const navigator = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', navigator);
    const { unmount } = render(
      <BackPanelProvider>
        <Panel name="pase" />
      </BackPanelProvider>,
    );
    fireEvent.press(screen.getByText('Abrir pase'));
    unmount();
    pressBack();
    expect(navigator).toHaveBeenCalledTimes(1);
    subscription.remove();
  });
});
