import { resolveIcon } from './icons';

describe('resolveIcon', () => {
  it.each([
    // "map" exists in both sets: the prefix alone decides.
    ['map', { set: 'material', name: 'map' }],
    ['community:map', { set: 'community', name: 'map' }],
    ['community:sim-outline', { set: 'community', name: 'sim-outline' }],
    ['travel-explore', { set: 'material', name: 'travel-explore' }],
    // Names Paper draws itself that only the community set has.
    ['menu-down', { set: 'community', name: 'menu-down' }],
  ])('%s', (name, expected) => {
    expect(resolveIcon(name)).toEqual(expected);
  });
});
