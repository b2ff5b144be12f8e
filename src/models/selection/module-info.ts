import { EventTypeLabel, LanguageLabel } from '../vocabulary/labels';
import { ANY_GROUP, GroupChoice, NumberLike, TimetableEvent, UserModule } from '../vocabulary/records';

/** The groups of one class type in one teaching period, as the module's periods offer them. */
export interface TypeInfo {
  type: number;
  /** Group number (as text) to the language of the last period of that group in list order. */
  groups: Map<string, string>;
  /** The languages among the periods of this type, in order of first appearance. */
  languages: string[];
}

interface TeachingPeriodInfo {
  period: string;
  /** In ascending type number. */
  types: TypeInfo[];
}

/** What a module card offers: its teaching periods in order of first appearance, and their class types. */
export interface ModuleInfo {
  periods: TeachingPeriodInfo[];
}

export interface GroupOption {
  value: GroupChoice;
  label: string;
}

const DONT_NEED_OPTION: GroupOption = { value: null, label: "Don't need" };
const ANY_GROUP_OPTION: GroupOption = { value: ANY_GROUP, label: 'Any group' };

/**
 * Builds what the card shows from the module's periods (every teaching period), and fills in the
 * module record what a fresh card needs: "Any group" for every type it has no choice for yet, and the
 * first teaching period when it has none. The record is changed in place: it is the user modules
 * model's own, saved with that list.
 */
export function buildModuleInfo(module: UserModule, events: readonly TimetableEvent[]): ModuleInfo {
  const byTeachingPeriod = new Map<string, Map<number, TypeInfo>>();
  for (const event of events) {
    if (event.module !== module.name || event.campus !== module.campus) continue;
    let types = byTeachingPeriod.get(event.period);
    if (!types) byTeachingPeriod.set(event.period, (types = new Map<number, TypeInfo>()));
    const type = event.type;
    let info = types.get(type);
    if (!info) types.set(type, (info = { type, groups: new Map(), languages: [] }));
    // Set again on every period of the group, so the last one in list order names its language.
    info.groups.set(String(event.group), event.language);
    if (!info.languages.includes(event.language)) info.languages.push(event.language);
  }
  module.groups ??= {};
  const periods: TeachingPeriodInfo[] = [];
  for (const [period, types] of byTeachingPeriod) {
    const sorted = [...types.values()].sort((a, b) => a.type - b.type);
    for (const { type } of sorted) if (!(String(type) in module.groups)) module.groups[String(type)] = ANY_GROUP;
    periods.push({ period, types: sorted });
  }
  if (!module.period && periods.length > 0) module.period = periods[0].period;
  return { periods };
}

/** The class types of the chosen period, ascending; none when the module has no periods in it any more. */
export function typesOf(info: ModuleInfo, period: string): TypeInfo[] {
  return info.periods.find((entry) => entry.period === period)?.types ?? [];
}

/** The label of a type's group select: "Lecture group". */
export function groupSelectLabel(type: number): string {
  return `${EventTypeLabel(type)} group`;
}

function groupNumber(group: string): number {
  const digits = /(\d+)\s*$/.exec(group);
  return digits ? Number(digits[1]) : Number.POSITIVE_INFINITY;
}

/**
 * The choices particular to a type: "Any <language> group" for each language present, then each group
 * with its language, in ascending group number (2, 10, 1 are listed 1, 2, 10).
 */
function getGroups(type: TypeInfo): GroupOption[] {
  const languages = type.languages.map((letter) => ({ value: letter, label: `Any ${LanguageLabel(letter)} group` }));
  const groups = [...type.groups.entries()]
    .sort(([a], [b]) => groupNumber(a) - groupNumber(b) || (a < b ? -1 : a > b ? 1 : 0))
    .map(([group, language]) => ({ value: group, label: `Group ${group} (${LanguageLabel(language)})` }));
  return [...languages, ...groups];
}

/** Everything a type's group select lists, in order. */
export function groupSelectOptions(type: TypeInfo): GroupOption[] {
  return [DONT_NEED_OPTION, ANY_GROUP_OPTION, ...getGroups(type)];
}

const DONT_NEED_TOKEN = 'none';

/**
 * The text a select holds for a choice. Selects compare their values by identity and treat null as "no
 * value", while a stored choice may hold -1 or a group number as a number or as text; one text per
 * choice avoids both.
 */
export function choiceToken(choice: NumberLike | null | undefined): string {
  return choice === null || choice === undefined ? DONT_NEED_TOKEN : String(choice);
}

/** The choice a select's text stands for, as the module record keeps it. */
export function tokenChoice(token: string): GroupChoice {
  if (token === DONT_NEED_TOKEN) return null;
  return token === String(ANY_GROUP) ? ANY_GROUP : token;
}
