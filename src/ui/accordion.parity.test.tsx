/*
 * Renders the accordion with its state set from outside, and checks that the content appears only
 * when open while the toggle remains one button of the same name.
 */
import { Text } from 'react-native';
import { List } from 'react-native-paper';

import { renderingOf } from '../testing/parity';
import { Accordion } from './accordion';

// A shut fold lists no state at all, and the left icon must add neither text nor control.
test.each([
  { expanded: false, texts: ['Manual details'], states: [] },
  { expanded: true, texts: ['Manual details', 'SM-DP+'], states: ['expanded'] },
])('expanded $expanded: the toggle tells it', async ({ expanded, texts, states }) => {
  expect(
    await renderingOf(
      <Accordion
        title="Manual details"
        expanded={expanded}
        left={(props) => <List.Icon {...props} icon="qr-code" />}
        accessibilityLabel="Manual details"
        testID="fold"
      >
        <Text>SM-DP+</Text>
      </Accordion>,
    ),
  ).toEqual({ texts, controls: [{ role: 'button', name: 'manual details', states }] });
});
