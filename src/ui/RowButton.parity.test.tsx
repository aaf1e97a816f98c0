/*
 * Checks how RowButton is announced: its name, its role and whether it is selected.
 */
import { Text } from 'react-native';

import { renderingOf } from '../testing/parity';
import { RowButton } from './RowButton';

// Without a label the name is put together from the child texts, giving `open italy`; a label
// replaces them. `selected: false` adds no state, just like undefined.
test.each([
  { selected: undefined, label: undefined, name: 'open italy', states: [] },
  { selected: false, label: 'Italy', name: 'italy', states: [] },
  { selected: true, label: 'Italy', name: 'italy', states: ['selected'] },
])('selected $selected, label $label', async ({ selected, label, name, states }) => {
  expect(
    await renderingOf(
      <RowButton
        onPress={() => undefined}
        accessibilityLabel={label}
        selected={selected}
        testID="row"
        style={undefined}
        pressedStyle={undefined}
        ripple={{}}
      >
        <Text>Open</Text>
        <Text>Italy</Text>
      </RowButton>,
    ),
  ).toEqual({ texts: ['Open', 'Italy'], controls: [{ role: 'button', name, states }] });
});
