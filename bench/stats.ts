/** The middle value (the mean of the two middle ones for an even count): one slow run does not move it. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A figure as printed and stored: one decimal unless told otherwise. */
export const round = (value: number, places = 1): number => Number(value.toFixed(places));
