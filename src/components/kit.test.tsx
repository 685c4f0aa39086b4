import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';

import { Button } from './Button';
import { ModalCard } from './ModalCard';
import { TextField } from './TextField';

describe('Button', () => {
  test.each([
    ['busy', { busy: true }],
    ['disabled', { disabled: true }],
  ])('while %s a press does nothing', (_state, props) => {
    const onPress = jest.fn();
    render(<Button title="Save" testID="save" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
  });

  test('busy swaps the title for its spinner', () => {
    render(<Button title="Save" testID="save" busy onPress={() => {}} />);
    expect(screen.getByTestId('save-busy')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
  });
});

describe('TextField', () => {
  test('an error gives the red border and the message; none leaves the plain border', () => {
    const { rerender } = render(<TextField placeholder="Plan Name" value="" error="Name is required" />);
    expect(screen.getByText('Name is required')).toBeTruthy();
    const field = screen.getByLabelText('Plan Name');
    expect(field.props['aria-invalid']).toBe(true);
    const borderOf = () =>
      StyleSheet.flatten(screen.getByLabelText('Plan Name').parent?.parent?.props.style).borderColor;
    expect(borderOf()).toBe(colors.danger);

    rerender(<TextField placeholder="Plan Name" value="Morning" />);
    expect(screen.queryByText('Name is required')).toBeNull();
    expect(borderOf()).toBe(colors.border);
  });
});

describe('ModalCard', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('closeOnBack %s: the back action closes it %i times', (closeOnBack, times) => {
    const onClose = jest.fn();
    render(
      <ModalCard visible title="Edit Plan" closeOnBack={closeOnBack} onClose={onClose}>
        <Text>content</Text>
      </ModalCard>,
    );
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(times);
    expect(screen.getByLabelText('Edit Plan')).toBeTruthy();
  });
});
