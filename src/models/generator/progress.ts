/** The search and its sorts give the thread back after this much uninterrupted work. */
export const YIELD_AFTER_MS = 250;

/** What the progress alert shows while the search runs. */
export function progressMessage(clashless: number, seen: number): string {
  return `Found ${clashless} clashless of ${seen}`;
}

export const SORTING_MESSAGE = 'Sorting...';

/** Where the progress texts go; an `Observer<string>` fits. */
export interface ProgressObserver {
  notify(text: string): void;
}
