import { Model } from '../../storage/model';
import { FreeTimes, readFreeTimes } from '../generator/free-times';

/** What steers the generator beyond the module cards: for now, the student's free times. */
export interface GeneratorPreferences {
  freeTimes: FreeTimes;
}

function readPreferences(value: unknown): GeneratorPreferences {
  const stored = typeof value === 'object' && value !== null ? (value as Partial<GeneratorPreferences>) : {};
  return { freeTimes: readFreeTimes(stored.freeTimes) };
}

/**
 * The student's generator preferences: a list of exactly one record, so that they are stored, backed
 * up and observed like every other list. Whatever is read is made whole field by field.
 */
export class GeneratorPreferencesModel extends Model<GeneratorPreferences> {
  getName(): string {
    return 'generator-preferences';
  }

  override defaultData(): GeneratorPreferences[] {
    return [readPreferences(null)];
  }

  override setData(list: GeneratorPreferences[]): void {
    super.setData([readPreferences(list[0])]);
  }

  /** There is one record: two open copies that both changed it keep one, the later save's. */
  protected override recordKey(): string {
    return 'preferences';
  }

  /** The one record; read it afresh after a load, which replaces it. */
  get preferences(): GeneratorPreferences {
    return this.data[0];
  }

  /** Replaces the free times in memory; the caller stores them. */
  setFreeTimes(free: FreeTimes): void {
    this.preferences.freeTimes = readFreeTimes(free);
  }
}
