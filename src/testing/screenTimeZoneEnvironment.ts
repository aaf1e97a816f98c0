// The screen tests' environment, the one jest-expo's Android preset names, with the time zone
// control of `timeZoneEnvironment.ts`.
/* eslint-disable @typescript-eslint/no-require-imports -- the preset names its environment by path */
import type { TestEnvironment as NodeEnvironment } from 'jest-environment-node';

import { withTimeZoneControl } from './timeZoneEnvironment';

const { testEnvironment } = require('jest-expo/android/jest-preset') as { testEnvironment: string };

export default withTimeZoneControl(require(testEnvironment) as typeof NodeEnvironment);
