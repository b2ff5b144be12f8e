export interface BuildSettings {
  readonly production: boolean;
  /** Scheme and host of the content server; null means the page's own origin (the development and local builds). */
  readonly contentHost: string | null;
  readonly bannerAdUnits: { readonly ios: string; readonly other: string };
}
