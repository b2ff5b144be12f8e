/**
 * Selected modules that have no class in their teaching period. A search over them would offer a
 * timetable without them (or an empty one, when the module periods were never downloaded), which the
 * student could adopt in place of their classes; the Generator tab and the picker name them instead.
 */
import { periodsOfModules } from '../generator/timetable-generation';
import { PeriodLabel } from '../vocabulary/labels';
import { TimetableEvent, UserModule } from '../vocabulary/records';
import { modulesForTeachingPeriod } from './period-tree';

/** "ABC101", "ABC101 and XYZ200", "ABC101, DEF300 and XYZ200". */
export function listedNames(names: readonly string[]): string {
  return names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/** The modules, in list order, of which the list holds no period in the module's own teaching period. */
function modulesWithoutClasses(modules: readonly UserModule[], events: readonly TimetableEvent[]): UserModule[] {
  const found = periodsOfModules(modules, events);
  return modules.filter(
    (module) =>
      !found.some(
        (event) => event.module === module.name && event.campus === module.campus && event.period === module.period,
      ),
  );
}

/** "ABC101 has no classes in Semester 1"; null when every module has some. */
export function noClassesMessage(modules: readonly UserModule[], events: readonly TimetableEvent[]): string | null {
  const missing = modulesWithoutClasses(modules, events);
  if (missing.length === 0) return null;
  const names = [...new Set(missing.map((module) => module.name))];
  const periods = new Set(missing.map((module) => module.period));
  const where = periods.size === 1 ? PeriodLabel(missing[0].period) : 'their teaching periods';
  return `${listedNames(names)} ${names.length === 1 ? 'has' : 'have'} no classes in ${where}`;
}

/** Why the generate button of a teaching period cannot start a search for lack of classes, or null. */
export function noClassesReason(
  period: string,
  modules: readonly UserModule[],
  events: readonly TimetableEvent[],
): string | null {
  const message = noClassesMessage(modulesForTeachingPeriod(modules, period), events);
  return message === null ? null : `Can't generate for ${PeriodLabel(period)}: ${message}`;
}
