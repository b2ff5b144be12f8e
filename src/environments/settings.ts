export interface BuildSettings {
  readonly production: boolean;
  /** Scheme and host of the content server; null means the page's own origin (the development and local builds). */
  readonly contentHost: string | null;
  /**
   * The app's own web address, which shared timetables' links open (a phone opens them in the installed
   * app through the host's app-link files); null means the page's own origin (the development and local builds).
   */
  readonly shareAddress: string | null;
  readonly bannerAdUnits: { readonly ios: string; readonly other: string };
}
