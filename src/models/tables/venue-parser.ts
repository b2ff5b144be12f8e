const CHECK_WITH_FACULTY = 'Check with faculty';
const HALBROOK = 'Halbrook';

/** Turns the venue texts of the published tables into what the app shows. */
export const VenueParser = {
  /**
   * Blank venues and "Consult Dept" tell the student to ask; "Halbrook 2-27" reads
   * better as "2-27 (Halbrook)" because students look for the room first. Anything
   * else is kept exactly, blanks included, so rooms of duplicated rows compare as published.
   */
  parse(venue: string): string {
    if (venue.trim() === '' || venue === 'Consult Dept') return CHECK_WITH_FACULTY;
    if (venue.startsWith(HALBROOK)) return venue.replace(`${HALBROOK} `, '') + ` (${HALBROOK})`;
    return venue;
  },
};
