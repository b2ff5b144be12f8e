/** The picker footer's position: "3 of 40", and " (2 clashes)" or " (1 clash)" when the timetable clashes. */
function positionText(active: number, count: number, clashes: number): string {
  const position = `${active + 1} of ${count}`;
  if (clashes <= 0) return position;
  return `${position} (${clashes} clash${clashes > 1 ? 'es' : ''})`;
}

export interface FooterState {
  /** No footer at all while nothing was kept. */
  shown: boolean;
  text: string;
  clashing: boolean;
  canGoBack: boolean;
  canGoOn: boolean;
}

export function footerState(active: number, count: number, clashes: number): FooterState {
  return {
    shown: count > 0,
    text: count > 0 ? positionText(active, count, clashes) : '',
    clashing: clashes > 0,
    canGoBack: active > 0,
    canGoOn: active < count - 1,
  };
}
