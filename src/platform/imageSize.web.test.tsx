import { loadedAspect } from './imageSize.web';

const event = (nativeEvent: object) => ({ nativeEvent }) as never;

describe('loadedAspect in the browser', () => {
  it('reads the proportions of the picture that fired the load event', () => {
    expect(loadedAspect(event({ target: { naturalWidth: 480, naturalHeight: 120 } }))).toBe(4);
    expect(loadedAspect(event({ target: { naturalWidth: 0, naturalHeight: 0 } }))).toBeUndefined();
    expect(loadedAspect(event({}))).toBeUndefined();
  });
});
