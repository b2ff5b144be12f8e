/** The teaching periods of the university's tables: the year, its two semesters and their quarters. */
export const TEACHING_PERIOD_CODES = ['Y', 'S1', 'S2', 'Q1', 'Q2', 'Q3', 'Q4'] as const;
export type TeachingPeriodCode = (typeof TEACHING_PERIOD_CODES)[number];

export function isTeachingPeriodCode(code: unknown): code is TeachingPeriodCode {
  return (TEACHING_PERIOD_CODES as readonly unknown[]).includes(code);
}

/**
 * The languages a class is taught in. A module's group choice may be one of them: any group of the type
 * taught in that language.
 */
export const LANGUAGE_CHOICES = ['B', 'E', 'A'] as const;
export type LanguageCode = (typeof LANGUAGE_CHOICES)[number];

export function isLanguageChoice(choice: unknown): choice is LanguageCode {
  return (LANGUAGE_CHOICES as readonly unknown[]).includes(choice);
}
