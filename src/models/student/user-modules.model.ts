import { Model } from '../../storage/model';
import { UserModule } from '../vocabulary/records';

/** The modules the student selected on the Generator tab, newest first. */
export class UserModulesModel extends Model<UserModule> {
  getName(): string {
    return 'user-modules';
  }
}
