/*
 * Renders the two kinds of destination button through one helper and compares what a user gets:
 * the texts in order, and the controls with role, name and states. The same expectations hold with
 * and without large text, so that setting may change a tile's look but neither its texts nor its
 * name.
 */
import { renderingOf } from '../testing/parity';
import { CountryChip } from './CountryChip';
import { DestinationTile, type TileLeading } from './DestinationTile';

const ITALY: TileLeading = { flag: '🇮🇹' };
const WORLD: TileLeading = { icon: 'public' };

describe('a destination tile', () => {
  test.each([
    { leading: ITALY, largeText: false, texts: ['🇮🇹', 'Italy', '12 plans'] },
    { leading: ITALY, largeText: true, texts: ['🇮🇹', 'Italy', '12 plans'] },
    { leading: WORLD, largeText: false, texts: ['Italy', '12 plans'] },
    { leading: WORLD, largeText: true, texts: ['Italy', '12 plans'] },
  ])(
    '$leading, large text $largeText: a button named by its texts',
    async ({ leading, largeText, texts }) => {
      // The flag counts among the texts but not in the button's name, and an icon adds nothing to
      // either.
      expect(
        await renderingOf(
          <DestinationTile
            leading={leading}
            title="Italy"
            subtitle="12 plans"
            onPress={() => undefined}
            testID="tile"
            largeText={largeText}
          />,
        ),
      ).toEqual({ texts, controls: [{ role: 'button', name: 'italy 12 plans', states: [] }] });
    },
  );
});

test('a popular destination chip is a button named by its label', async () => {
  expect(
    await renderingOf(
      <CountryChip flag="🇯🇵" label="Japan" onPress={() => undefined} testID="chip" />,
    ),
  ).toEqual({
    texts: ['🇯🇵', 'Japan'],
    controls: [{ role: 'button', name: 'japan', states: [] }],
  });
});
