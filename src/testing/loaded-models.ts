import { ErrorHandler, Provider, ProviderToken, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { expect, vi } from 'vitest';

import { sharedInstances } from '../app/app.providers';
import { UserModulesModel } from '../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../models/student/user-timetable-events.model';
import { TestsModel } from '../models/university/tests.model';
import { TimetableEventsModel } from '../models/university/timetable-events.model';
import { ZarnApi } from '../models/university/zarn-api';
import { ModuleTest, TimetableEvent } from '../models/vocabulary/records';
import { Database } from '../storage/database';
import { useFreshIndexedDb } from '../storage/testing/fresh-store';
import { eventually } from './eventually';

/** The students' own models a university model works with, over one database. */
export interface StudentModels {
  userModules?: UserModulesModel;
  userEvents?: UserTimetableEventsModel;
}

/**
 * The timetable events model as page tests want it: holding `events`, with `ready` settled at once, so
 * that no download is tried and no stored copy read.
 */
export function loadedTimetableEvents(
  database: Database,
  events: TimetableEvent[],
  {
    userModules = new UserModulesModel(database),
    userEvents = new UserTimetableEventsModel(database),
  }: StudentModels = {},
): TimetableEventsModel {
  const model = new TimetableEventsModel(database, {} as ZarnApi, userEvents, userModules);
  vi.spyOn(model, 'ready').mockResolvedValue();
  model.setData(events);
  return model;
}

/** The tests model the same way: holding `tests`, ready at once. */
export function loadedTests(
  database: Database,
  tests: ModuleTest[],
  {
    userModules = new UserModulesModel(database),
    userEvents = new UserTimetableEventsModel(database),
  }: StudentModels = {},
): TestsModel {
  const model = new TestsModel(database, {} as ZarnApi, userModules, userEvents);
  vi.spyOn(model, 'ready').mockResolvedValue();
  model.setData(tests);
  return model;
}

/**
 * Opens `component` over the shared models, with the load of `model` failing, and waits until the app's
 * error handler was handed that failure: background work that went wrong reaches the student that way.
 */
export async function openWithFailedLoad<T>(
  component: Type<T>,
  model: ProviderToken<{ ready(): Promise<unknown> }>,
  providers: Provider[] = [],
  /** What the test sets on the fixture before its first check (its inputs). */
  prepare: (fixture: ComponentFixture<T>) => void = () => undefined,
): Promise<ComponentFixture<T>> {
  useFreshIndexedDb();
  const handleError = vi.fn();
  TestBed.configureTestingModule({
    providers: [...sharedInstances, ...providers, { provide: ErrorHandler, useValue: { handleError } }],
  });
  const failure = new Error('the store is gone');
  vi.spyOn(TestBed.inject(model), 'ready').mockRejectedValue(failure);
  const fixture = TestBed.createComponent(component);
  prepare(fixture);
  await fixture.whenStable();
  await eventually(() => expect(handleError).toHaveBeenCalledWith(failure));
  return fixture;
}
