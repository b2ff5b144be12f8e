/*
 * Checks a friend's round trip through IndexedDB: a document is written with one `Database`, then
 * a `FriendsModel` over another loads it, converts its entries on the way in and answers lookups
 * by sharer.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Database } from '../../storage/database';
import { useFreshIndexedDb } from '../../storage/testing/fresh-store';
import { userEntry } from '../testing/records.fixture';
import { EventType } from '../vocabulary/records';
import { Friend, FriendsModel } from './friends.model';

const friend = (sharerId: string, name: string): Friend => ({
  sharerId,
  name,
  shown: true,
  colour: '#3185FC',
  campus: 'northbank',
  period: 'S1',
  year: 2027,
  events: [
    userEntry({
      id: '17',
      title: 'CHE107 L1',
      type: EventType.LECTURE,
      start: '2027-03-01T08:30:00',
      end: '2027-03-01T10:20:00',
    }),
  ],
  unmatched: [],
  receivedAt: 0,
});

describe('FriendsModel', () => {
  beforeEach(() => useFreshIndexedDb());

  it('reads a stored friend back whole, with their entries\u2019 types as numbers, and finds them by sharer', async () => {
    // The event's type is stored as the string '0'. `fromStored` passes each event through
    // `entryFromStored`, so the loaded friend must equal one built with the numeric
    // `EventType.LECTURE`.
    const stored = { ...friend('a1', 'Sam'), events: [{ ...friend('a1', 'Sam').events[0], type: '0' }] };
    await new Database().set('friends', { lastUpdated: Date.now(), data: [stored] });
    const friends = new FriendsModel(new Database());
    await friends.ready();
    expect(friends.find('a1')).toEqual(friend('a1', 'Sam'));
    expect(friends.find('b2')).toBeUndefined();
  });
});
