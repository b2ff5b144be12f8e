export interface BuildSettings {
  production: boolean;
  /** Scheme and host of the content server; null means the page's own origin (development only). */
  contentHost: string | null;
  bannerAdUnits: { ios: string; other: string };
}
