/** The app's own name: the store name until one is known, and part of the device name at sign-in. */
export const APP_NAME = 'Corvana';
