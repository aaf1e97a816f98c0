/*
 * Checks which addresses a web page view may load itself and which go to another application. The
 * first suite passes in its own launcher, while the second spies on Linking.
 */
import { Linking } from 'react-native';

import { handleWebNavigation, openExternalLink } from './webNavigation';

describe('handleWebNavigation', () => {
  // The path decides, not the query: manual.pdf?download=1 goes outside, but pdf?file=manual.pdf
  // stays in the page. Malformed addresses are neither loaded nor handed over.
  it.each([
    ['https://store.test/guide', true, false],
    ['http://store.test/guide?x=1', true, false],
    ['HTTPS://store.test/Guide.html', true, false],
    ['https://store.test/docs/Manual.PDF', false, true],
    ['https://store.test/docs/manual.pdf?download=1#p2', false, true],
    ['https://store.test/pdf?file=manual.pdf', true, false],
    ['mailto:help@store.test', false, true],
    ['tel:+390212345678', false, true],
    ['intent://scan/#Intent;scheme=zxing;end', false, true],
    ['not a url', false, false],
    ['https:///no-host', false, false],
    ['', false, false],
  ])('%j: allowed %s, opened outside %s', (address, allowed, external) => {
    const openExternally = jest.fn();
    expect(handleWebNavigation(address, openExternally)).toBe(allowed);
    expect(openExternally).toHaveBeenCalledTimes(external ? 1 : 0);
  });

  it('blocks even when the external launch fails', () => {
    // The verdict is returned synchronously, so a launch that rejects later cannot change it.
    const failing = () => Promise.reject(new Error('no app'));
    expect(handleWebNavigation('mailto:a@b.test', failing)).toBe(false);
  });
});

describe('openExternalLink', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  // Forgets recorded calls, without which the "does nothing" cases below would see the earlier
  // launch.
  afterEach(() => openURL.mockReset());

  it('hands a link over and ignores a missing application', async () => {
    openURL.mockRejectedValueOnce(new Error('no app'));
    await expect(openExternalLink('https://store.test/terms.pdf')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('https://store.test/terms.pdf');
  });

  it.each(['', 'no scheme here'])('does nothing for %j', async (text) => {
    await openExternalLink(text);
    expect(openURL).not.toHaveBeenCalled();
  });
});
