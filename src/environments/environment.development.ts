import { BuildSettings } from './settings';

/** Development build: the tables come from the dev server's own origin (the generated sample university). */
export const environment: BuildSettings = {
  production: false,
  contentHost: null,
  shareAddress: null,
  bannerAdUnits: {
    ios: 'ca-app-pub-0000000000000000/1000000001',
    other: 'ca-app-pub-0000000000000000/1000000002',
  },
};
