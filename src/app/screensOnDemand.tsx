import { requiredOnFirstRender } from '../core/requiredOnFirstRender';
import * as screenModules from './screenModules';

// On the phone every module is in the bundle: each is evaluated on its first use and draws at
// once. The web build fetches them after the first screen (`screensOnDemand.web.tsx`).
export const pages = screenModules.pages;

// Each tab's modules are evaluated when the tab is created: the first screen waits only for its
// own, and the hidden tabs' are evaluated one by one after the first frame.
export const SupportTab = requiredOnFirstRender(screenModules.SupportTab);
export const AccountTab = requiredOnFirstRender(screenModules.AccountTab);
// Created when the store first asks for a newer build.
export const UpdateAlert = requiredOnFirstRender(screenModules.UpdateAlert);

/** Nothing to fetch ahead on the phone. Returns a function that stops. */
export function prefetchScreens(): () => void {
  return () => {};
}
