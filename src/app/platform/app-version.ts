/** The app's version as package.json gives it (a Node test keeps the two the same): a backup names it. */
export const APP_VERSION = '0.1.0';
