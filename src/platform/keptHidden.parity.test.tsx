import { Text } from 'react-native';

import { DestinationTile } from '../catalogue/DestinationTile';
import { renderingOf } from '../testing/parity';
import { KeptHidden } from './keptHidden';

test.each([
  {
    hidden: false,
    shown: {
      texts: ['All destinations', '🇮🇹', 'Italy', '12 plans'],
      controls: [{ role: 'button', name: 'italy 12 plans', states: [] }],
    },
  },
  { hidden: true, shown: { texts: [], controls: [] } },
])(
  'a kept view hidden $hidden: what it holds is given only while shown',
  async ({ hidden, shown }) => {
    expect(
      await renderingOf(
        <KeptHidden hidden={hidden}>
          <Text>All destinations</Text>
          <DestinationTile
            leading={{ flag: '🇮🇹' }}
            title="Italy"
            subtitle="12 plans"
            onPress={() => undefined}
            testID="tile"
          />
        </KeptHidden>,
      ),
    ).toEqual(shown);
  },
);
