import { BuildSettings } from './settings';

/** Release build: the university's content server. Plain HTTP is refused at start-up. */
export const environment: BuildSettings = {
  production: true,
  contentHost: 'https://timetable.kelmont.ac',
  shareAddress: 'https://timetable.kelmont.ac',
  bannerAdUnits: {
    ios: 'ca-app-pub-0000000000000000/1000000001',
    other: 'ca-app-pub-0000000000000000/1000000002',
  },
};
