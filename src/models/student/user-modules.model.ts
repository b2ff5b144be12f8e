import { Model } from '../../storage/model';
import { UserModule } from '../vocabulary/records';

/** The modules the student selected on the Generator tab, newest first. */
export class UserModulesModel extends Model<UserModule> {
  getName(): string {
    return 'user-modules';
  }

  /** Whether the module (a code on one campus) is selected already. */
  has(name: string, campus: string): boolean {
    return this.data.some((module) => module.name === name && module.campus === campus);
  }

  /**
   * Puts a newly selected module at the front; false, changing nothing, when it is selected already (a
   * double tap on a search result must not give the generator the module twice).
   */
  add(module: UserModule): boolean {
    if (this.has(module.name, module.campus)) return false;
    this.data.unshift(module);
    return true;
  }

  protected override recordKey(module: UserModule): string {
    return moduleKey(module);
  }
}

function moduleKey(module: UserModule): string {
  return `${module.name}\u0000${module.campus}`;
}
