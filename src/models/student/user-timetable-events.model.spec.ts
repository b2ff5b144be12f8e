/** Two open copies of the app (two tabs) editing the student's own entries on one store. */
import { beforeEach, describe, expect, it } from 'vitest';

import { Database } from '../../storage/database';
import { useCopiesOfOneOrigin } from '../../storage/testing/copies';
import { entryUid, keepUid } from '../export/entry-uid';
import { storedData } from '../testing/university.fixture';
import { loadedAndSettled } from '../../storage/testing/loaded-and-settled';
import { userEntry } from '../testing/records.fixture';
import { EventFrequency, EventType, UserTimetableEvent } from '../vocabulary/records';
import { UserTimetableEventsModel } from './user-timetable-events.model';

// As an earlier version of the app stored them: own entries without a uid.
const DENTIST = userEntry({ title: 'Dentist', isEdited: true });
const GYM = userEntry({ title: 'Gym', start: new Date(2027, 2, 2, 17), end: new Date(2027, 2, 2, 18) });

describe('the student\u2019s own entries in two copies of the app', () => {
  const copies = useCopiesOfOneOrigin();

  async function openCopy(): Promise<UserTimetableEventsModel> {
    const model = new UserTimetableEventsModel(copies.database());
    await loadedAndSettled(model);
    return model;
  }

  /** What the event editor does: the entry is named before the student's change is written into it. */
  function edit(model: UserTimetableEventsModel, title: string, change: Partial<UserTimetableEvent>): void {
    const entry = model.data.find((candidate) => candidate.title === title)!;
    keepUid(entry, model.data);
    Object.assign(entry, change);
  }

  const stored = () => storedData<UserTimetableEvent>('user-timetable-events');

  beforeEach(async () => {
    await new Database().set('user-timetable-events', { lastUpdated: Date.now(), data: [DENTIST, GYM] });
  });

  it('load from a document without uids, naming each entry as the export did', async () => {
    const model = await openCopy();
    expect(model.data.map((entry) => entry.uid)).toEqual([undefined, undefined]);
    expect(model.data.map(entryUid)).toEqual([DENTIST, GYM].map(entryUid));
  });

  it('merge one entry edited in both copies by its uid: the later save wins, and nothing is doubled', async () => {
    const [first, second] = [await openCopy(), await openCopy()];
    // Neither copy hears of the other's save before its own.
    copies.origin.delivering = false;
    edit(first, 'Dentist', { title: 'Dentist, moved' });
    await first.save();
    edit(second, 'Dentist', { colour: '#3185FC' });
    await second.save();
    const entries = await stored();
    expect(entries.map((entry) => [entry.title, entry.colour])).toEqual([
      ['Dentist', '#3185FC'],
      ['Gym', null],
    ]);
    expect(entries[0].uid).toBe(entryUid(DENTIST));
  });

  it('merge a copy that holds types as decimal text with one that holds numbers, doubling nothing', async () => {
    const first = await openCopy();
    copies.origin.delivering = false;
    // An older copy of the app saves its list with the types as text, and one entry more.
    const asText = (entry: UserTimetableEvent) => ({
      ...entry,
      type: `${entry.type}`,
      frequency: `${entry.frequency}`,
    });
    const choir = userEntry({ title: 'Choir', isEdited: true });
    await new Database().set('user-timetable-events', {
      lastUpdated: Date.now(),
      data: [DENTIST, GYM, choir].map((entry) => asText(JSON.parse(JSON.stringify(entry)) as UserTimetableEvent)),
    });
    edit(first, 'Gym', { venue: 'Sports hall' });
    await first.save();
    const entries = await stored();
    expect(entries.map((entry) => [entry.title, entry.type, entry.frequency]).sort()).toEqual([
      ['Choir', EventType.CUSTOM, EventFrequency.ONCE_OFF],
      ['Dentist', EventType.CUSTOM, EventFrequency.ONCE_OFF],
      ['Gym', EventType.CUSTOM, EventFrequency.ONCE_OFF],
    ]);
    expect(entries.find((entry) => entry.title === 'Gym')!.venue).toBe('Sports hall');
    expect(first.data.map((entry) => entry.title).sort()).toEqual(['Choir', 'Dentist', 'Gym']);
  });

  it('merge an edit of an entry without a uid with another copy\u2019s new entry and leave the others as stored', async () => {
    const [first, second] = [await openCopy(), await openCopy()];
    copies.origin.delivering = false;
    edit(first, 'Gym', { venue: 'Sports hall' });
    await first.save();
    const added = userEntry({ title: 'Choir', isEdited: true });
    keepUid(added, second.data);
    second.data.push(added);
    await second.save();
    // Where the new entry goes beside an entry the other copy changed is the list merge's own matter.
    const entries = new Map((await stored()).map((entry) => [entry.title, entry]));
    expect([...entries.keys()].sort()).toEqual(['Choir', 'Dentist', 'Gym']);
    expect(entries.get('Gym')).toMatchObject({ venue: 'Sports hall', uid: entryUid(GYM) });
    expect(entries.get('Dentist')!.uid).toBeUndefined();
    expect(entries.get('Choir')!.uid).toBe(added.uid);
    expect(added.uid).toMatch(/^own-[0-9a-f]{32}@zarn-timetable$/);
  });
});
