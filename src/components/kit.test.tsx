import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Modal, StyleSheet, Text } from 'react-native';

import { useFieldChain } from '@/hooks/useFieldChain';
import { colors } from '@/theme';

import { Button } from './Button';
import { IconButton } from './IconButton';
import { LoadingCover, SPINNER_DELAY_MS } from './LoadingCover';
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

describe('LoadingCover', () => {
  afterEach(() => jest.useRealTimers());

  test('covers at once, with its text, and shows the spinner only once the load has run 150 ms', () => {
    jest.useFakeTimers();
    render(<LoadingCover testID="cover" text="Initializing app..." />);
    expect(screen.getByTestId('cover')).toBeTruthy();
    expect(screen.getByText('Initializing app...')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS - 1));
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });
});

describe('IconButton', () => {
  test('is named by its label and is at least 44 points each way', () => {
    render(<IconButton icon="close" label="Close modal" onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Close modal' });
    const style = StyleSheet.flatten(button.props.style) as { minWidth: number; minHeight: number };
    expect(style.minWidth).toBeGreaterThanOrEqual(44);
    expect(style.minHeight).toBeGreaterThanOrEqual(44);
  });
});

describe('useFieldChain', () => {
  function Form({ onSubmit }: { onSubmit: () => void }) {
    const chain = useFieldChain(['name', 'amount'], onSubmit);
    return (
      <>
        <TextField {...chain('name')} placeholder="Name" />
        <TextField {...chain('amount')} placeholder="Amount" />
      </>
    );
  }

  test('Enter in a field before the last moves on; in the last it submits', () => {
    const onSubmit = jest.fn();
    render(<Form onSubmit={onSubmit} />);
    expect(screen.getByPlaceholderText('Name').props.returnKeyType).toBe('next');
    fireEvent(screen.getByPlaceholderText('Name'), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Amount').props.returnKeyType).toBe('done');
    fireEvent(screen.getByPlaceholderText('Amount'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
