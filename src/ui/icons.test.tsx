import { resolveIcon } from './icons';

describe('resolveIcon', () => {
  it.each([
    // "check" exists in both sets: the prefix alone decides.
    ['check', { set: 'material', name: 'check' }],
    ['community:check', { set: 'community', name: 'check' }],
    ['community:sim-outline', { set: 'community', name: 'sim-outline' }],
    ['travel-explore', { set: 'material', name: 'travel-explore' }],
    // Names Paper draws itself that only the community set has.
    ['menu-down', { set: 'community', name: 'menu-down' }],
  ])('%s', (name, expected) => {
    expect(resolveIcon(name)).toEqual(expected);
  });
});
