import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks for portrait-up as the only orientation; the request is not awaited by callers. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
    () => undefined,
  );
}
