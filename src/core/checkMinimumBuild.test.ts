/*
 * Checks how build numbers are read from text and when the update alert appears. `run` makes one
 * call of `checkMinimumBuild` with a fresh alert mock, and the tests count that mock's calls; only
 * the last test shares the set of alerts already shown between calls.
 */
import { decodeJson, type JsonObject } from '../api/json';
import { checkMinimumBuild, parseBuildNumber } from './checkMinimumBuild';

function run(
  storeInfoJson: string,
  appBuild: string | (() => string),
  isShown = true,
  { store = 'https://a.test/', shownFor = new Set<string>() } = {},
) {
  const showUpdateAlert = jest.fn();
  // Not awaited here, so that a test can also check how the promise itself settles.
  const promise = checkMinimumBuild({
    storeInfo: decodeJson(storeInfoJson) as JsonObject,
    store,
    shownFor,
    appBuild: typeof appBuild === 'function' ? appBuild : () => appBuild,
    isShown: () => isShown,
    showUpdateAlert,
  });
  return { promise, showUpdateAlert };
}

describe('parseBuildNumber', () => {
  it.each([
    ['42', 42],
    [' 42 ', 42],
    ['+42', 42],
    ['-42', 0],
    ['4.2', 0],
    ['++42', 0],
    ['', 0],
  ])('of %j is %d', (text, build) => {
    expect(parseBuildNumber(text)).toBe(build);
  });
});

describe('checkMinimumBuild', () => {
  // In the fourth row the unreadable build counts as 0, and 0 < 11 alerts. The last four rows
  // yield no minimum above 0, so the check ends before it compares builds.
  it.each([
    ['{"min_app_build": 42}', '41', true],
    ['{"min_app_build": 42}', '42', false],
    ['{"min_app_build": "42"}', '41', true],
    ['{"min_app_build": 11}', 'not a number', true],
    ['{}', '1', false],
    ['{"min_app_build": 0}', '1', false],
    ['{"min_app_build": -5}', '1', false],
    ['{"min_app_build": "soon"}', '1', false],
  ])('store %s, app build %j → alert %s', async (storeInfo, build, alerted) => {
    const { promise, showUpdateAlert } = run(storeInfo, build);
    await promise;
    expect(showUpdateAlert).toHaveBeenCalledTimes(alerted ? 1 : 0);
  });

  it('shows nothing once the shell is gone, and never fails', async () => {
    const gone = run('{"min_app_build": 42}', '41', false);
    await gone.promise;
    expect(gone.showUpdateAlert).not.toHaveBeenCalled();
    // The build is given as a function here so that the error is thrown inside the check, which
    // must swallow it.
    const broken = run('{"min_app_build": 42}', () => {
      throw new Error('no package info');
    });
    await expect(broken.promise).resolves.toBeUndefined();
  });

  it('alerts once for each store and minimum build', async () => {
    const shownFor = new Set<string>();
    // The check has no `await` inside, so each call has recorded its key before `map` starts the
    // next. The second entry therefore finds the first one's store and 42 in the set, while 43 or
    // another store makes a new key.
    const alerts = await Promise.all(
      [
        ['{"min_app_build": 42}', 'https://a.test/'],
        ['{"min_app_build": 42}', 'https://a.test/'],
        ['{"min_app_build": 43}', 'https://a.test/'],
        ['{"min_app_build": 42}', 'https://b.test/'],
      ].map(async ([info, store]) => {
        const { promise, showUpdateAlert } = run(info, '41', true, { store, shownFor });
        await promise;
        return showUpdateAlert.mock.calls.length;
      }),
    );
    expect(alerts).toEqual([1, 0, 1, 1]);
  });
});
