import { Picker } from '@react-native-picker/picker';
import { render, screen } from '@testing-library/react-native';

// The lint resolver maps both paths to the web file; they are the phone and web forms, tested side by side.
// eslint-disable-next-line import/no-duplicates
import { DropDown as PhoneDropDown } from './dropDown';
// eslint-disable-next-line import/no-duplicates
import { DropDown as WebDropDown } from './dropDown.web';

// Two entries of one label, as two plans of one name give.
const ITEMS = [
  { label: 'Select Shift', value: '' },
  { label: 'Morning', value: 'Morning' },
  { label: 'Evening', value: 'Evening' },
  { label: 'Morning', value: 'Morning' },
];

describe.each([
  ['phone', PhoneDropDown],
  ['web', WebDropDown],
])('%s drop-down', (_side, DropDown) => {
  function renderWith(selectedValue: string) {
    const onSelect = jest.fn();
    render(<DropDown items={ITEMS} selectedValue={selectedValue} onSelect={onSelect} label="Shift" />);
    return { onSelect, picker: screen.UNSAFE_getByType(Picker) };
  }

  test('lists every entry, the duplicate label too, in order', () => {
    const { picker } = renderWith('');
    const entries = picker.props.children as { props: { label: string; value: string } }[];
    const labels = entries.map((entry) => entry.props.label);
    expect(new Set(entries.map((entry) => entry.props.value)).size).toBe(ITEMS.length);
    expect(labels).toEqual(['Select Shift', 'Morning', 'Evening', 'Morning']);
    expect(picker.props.accessibilityLabel).toBe('Shift');
  });

  test.each([
    ['', '0'],
    ['Evening', '2'],
    ['Morning', '1'], // the first of two entries with this value
    ['Gone', '0'], // a value no entry has shows the first entry
  ])('the value %p shows the entry at %p', (value, shown) => {
    expect(renderWith(value).picker.props.selectedValue).toBe(shown);
  });

  test.each([
    // web's select answers with the value as a string; the phone's picker with the value it was given
    ['3', 3, 'Morning', 3],
    ['1', 1, 'Morning', 1],
    ['0', 0, '', 0],
  ])("an answer %p at %p is the entry's value %p at position %p", (key, index, value, position) => {
    const { onSelect, picker } = renderWith('');
    picker.props.onValueChange(key, index);
    expect(onSelect.mock.calls).toEqual([[value, position]]);
  });

  test('an answer no entry has is ignored', () => {
    const { onSelect, picker } = renderWith('');
    picker.props.onValueChange('9', 9);
    picker.props.onValueChange('x', -1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
