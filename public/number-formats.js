// Started by the web app as it loads (src/platform/numberFormats.web.ts). A page's first number
// format sets up the browser's number formatting, which all its threads share: made here, on a
// thread of its own, it is ready when the app formats its first price.
new Intl.NumberFormat('en', { style: 'currency', currency: 'EUR' }).format(0);
postMessage('ready');
