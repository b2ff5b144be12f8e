/*
 * Checks how the list of selected modules grows: a new module goes to the front, and the pair of
 * code and campus decides whether it is there already. Each test gets a model on a fresh database
 * and waits until it is ready, so no selection carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { freshDatabase } from '../../storage/testing/fresh-store';
import { UserModule } from '../vocabulary/records';
import { UserModulesModel } from './user-modules.model';

const module = (name: string, campus: string, period = 'S1'): UserModule => ({ name, campus, groups: {}, period });

describe('UserModulesModel', () => {
  let modules: UserModulesModel;

  beforeEach(async () => {
    modules = new UserModulesModel(freshDatabase());
    await modules.ready();
  });

  it('puts a new module in front and refuses one of the same code and campus', () => {
    expect(modules.add(module('COS132', 'northbank'))).toBe(true);
    expect(modules.add(module('MAT114', 'northbank'))).toBe(true);
    // The teaching period differs, yet the module is refused, since has compares name and campus
    // alone and add returns before touching the list.
    expect(modules.add(module('COS132', 'northbank', 'Y'))).toBe(false);
    expect(modules.data.map((m) => `${m.name}@${m.campus}`)).toEqual(['MAT114@northbank', 'COS132@northbank']);
  });

  it('takes the same code on another campus as another module', () => {
    modules.add(module('COS132', 'northbank'));
    expect(modules.add(module('COS132', 'westvale'))).toBe(true);
    expect(modules.has('COS132', 'westvale')).toBe(true);
    expect(modules.has('COS132', 'eastridge')).toBe(false);
  });
});
