import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertHost, showAlert } from './alert.web';

function renderHost() {
  render(<AlertHost />);
}

const escape = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('web alerts closed without a button', () => {
  test('a cancelable alert closes on a tap outside it and on Escape, and says so', () => {
    renderHost();
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    act(() =>
      showAlert('Choose Image Source', 'Which one?', [{ text: 'Camera', onPress }], { cancelable: true, onDismiss }),
    );
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Choose Image Source')).toBeNull();

    act(() =>
      showAlert('Choose Image Source', 'Which one?', [{ text: 'Camera', onPress }], { cancelable: true, onDismiss }),
    );
    escape();
    expect(screen.queryByText('Choose Image Source')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('Escape presses the cancel button where there is one, and does not also dismiss', () => {
    renderHost();
    const onDismiss = jest.fn();
    const onCancel = jest.fn();
    act(() =>
      showAlert('Confirm', 'Sure?', [{ text: 'Cancel', style: 'cancel', onPress: onCancel }, { text: 'OK' }], {
        onDismiss,
      }),
    );
    expect(screen.queryByLabelText('Close')).toBeNull();
    escape();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  test('a button answers, and the dismissal is not reported', () => {
    renderHost();
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    act(() =>
      showAlert('Choose Image Source', undefined, [{ text: 'Gallery', onPress }], { cancelable: true, onDismiss }),
    );
    fireEvent.press(screen.getByText('Gallery'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.queryByText('Choose Image Source')).toBeNull();
  });
});
