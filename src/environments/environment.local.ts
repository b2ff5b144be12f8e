import { BuildSettings } from './settings';

/**
 * The release build as `npm run serve:release` serves it on this machine: the tables come from the page's own
 * origin, where that server publishes the sample university, so the worker can be tried without a content server.
 */
export const environment: BuildSettings = {
  production: true,
  contentHost: null,
  shareAddress: null,
  bannerAdUnits: {
    ios: 'ca-app-pub-0000000000000000/1000000001',
    other: 'ca-app-pub-0000000000000000/1000000002',
  },
};
