/*
 * Renders the tab row with the second of three tabs selected, at normal and at large text, and
 * expects the same texts, roles and states from both, so the large-text styles can't change what
 * is announced.
 */
import { MD3LightTheme } from 'react-native-paper';

import { renderingOf } from '../testing/parity';
import { TabRow } from './TabRow';

const TABS = [
  { label: 'Countries', testID: 'countries' },
  { label: 'Regions', testID: 'regions' },
  { label: 'Worldwide', testID: 'global' },
];

// Index 1 counts from zero, so only "regions" is selected.
test.each([false, true])('large text %s: a tab list, the selected tab told', async (largeText) => {
  expect(
    await renderingOf(
      <TabRow
        tabs={TABS}
        selected={1}
        onSelect={() => undefined}
        largeText={largeText}
        theme={MD3LightTheme}
      />,
    ),
  ).toEqual({
    texts: ['Countries', 'Regions', 'Worldwide'],
    controls: [
      { role: 'tablist', name: 'countries regions worldwide', states: [] },
      { role: 'tab', name: 'countries', states: [] },
      { role: 'tab', name: 'regions', states: ['selected'] },
      { role: 'tab', name: 'worldwide', states: [] },
    ],
  });
});
