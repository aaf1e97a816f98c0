import { act, renderHook } from '@testing-library/react-native';
import { Image } from 'react-native';

import { useImageAspect } from './imageAspect.web';

describe('useImageAspect in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks the browser for the size of the picture at the address, and forgets it for another', async () => {
    const sizes: Record<string, [number, number]> = { 'https://a.test/l.png': [480, 120] };
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((uri, success, failure) => {
      const size = sizes[uri];
      if (size) success?.(...size);
      else failure?.(new Error('not found'));
      return Promise.resolve({ width: 0, height: 0 });
    });
    const { result, rerender } = renderHook(({ uri }: { uri: string }) => useImageAspect(uri), {
      initialProps: { uri: 'https://a.test/l.png' },
    });
    await act(async () => undefined);
    expect(result.current.aspect).toBe(4);

    rerender({ uri: 'https://b.test/missing.png' });
    await act(async () => undefined);
    expect(result.current.aspect).toBeUndefined();
    expect(getSize.mock.calls.map((call) => call[0])).toEqual([
      'https://a.test/l.png',
      'https://b.test/missing.png',
    ]);
  });
});
