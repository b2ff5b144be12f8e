/*
 * Mounts the period editor inside a small host component and checks, through the rendered Ionic
 * fields, what it shows and what it writes. The host holds the record in a signal and binds it to
 * the editor, which edits that same object in place, so the tests keep their own reference and
 * read results straight from it. A test builds a record, opens the editor on it, drives fields by
 * their label, then compares the record, the displayed values or both.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { AppConstants } from '../../models/vocabulary/constants';
import { EventType, TimetableEvent } from '../../models/vocabulary/records';
import { control, leaveField, pick, shownValue, typeInto } from '../../testing/ion-events';
import { TimetableEventEditor } from './timetable-event-editor';

@Component({
  imports: [TimetableEventEditor],
  template: `<timetable-event-editor [timetableEvent]="record()" />`,
})
class HostComponent {
  readonly record = signal<TimetableEvent>(period({}));
}

/**
 * Overrides are spread last and so win over the values set here. The default event is cloned
 * because the editor writes into whatever record it receives, and a shared default would carry
 * edits from one test into the next.
 */
function period(overrides: Partial<TimetableEvent>): TimetableEvent {
  return {
    ...structuredClone(AppConstants.DEFAULT_EVENT),
    id: 'p1',
    module: 'KEL101',
    type: EventType.TUTORIAL,
    day: 2,
    start: 9,
    end: 11,
    isUserCreated: false,
    ...overrides,
  };
}

async function open(record: TimetableEvent): Promise<{ fixture: ComponentFixture<HostComponent>; root: HTMLElement }> {
  const fixture = TestBed.createComponent(HostComponent);
  // The signal holds the caller's object itself, not a copy, which is why a test can later inspect
  // its own variable for the editor's writes.
  fixture.componentInstance.record.set(record);
  await fixture.whenStable();
  return { fixture, root: fixture.nativeElement as HTMLElement };
}

describe('timetable-event-editor', () => {
  it('shows the record’s values and writes nothing on opening', async () => {
    const record = period({});
    // The snapshot must be taken before opening: the editor works on `record` itself, so a write
    // during opening would otherwise leave nothing to compare against.
    const before = structuredClone(record);
    const { root } = await open(record);
    expect(shownValue(root, 'ion-select', 'Campus')).toBe('northbank');
    expect(shownValue(root, 'ion-select', 'Type')).toBe(EventType.TUTORIAL);
    expect(shownValue(root, 'ion-select', 'Day')).toBe(2);
    expect([shownValue(root, 'ion-select', 'Start'), shownValue(root, 'ion-select', 'End')]).toEqual([9, 11]);
    expect(record).toEqual(before);
  });

  it.each([
    [
      'Period',
      [
        ['Year', 'Y'],
        ['Semester 1', 'S1'],
        ['Semester 2', 'S2'],
        ['Quarter 1', 'Q1'],
        ['Quarter 2', 'Q2'],
        ['Quarter 3', 'Q3'],
        ['Quarter 4', 'Q4'],
      ],
    ],
    [
      'Language',
      [
        ['Bilingual', 'B'],
        ['English', 'E'],
        ['Afrikaans', 'A'],
      ],
    ],
    [
      'Type',
      [
        ['Lecture', EventType.LECTURE],
        ['Tutorial', EventType.TUTORIAL],
        ['Practical', EventType.PRACTICAL],
      ],
    ],
  ])('offers the %s options in their order', async (label, expected) => {
    const { root } = await open(period({}));
    const options = [...control(root, 'ion-select', label).querySelectorAll('ion-select-option')];
    // Labels and values are compared as ordered pairs, so a swapped order, an extra option or a
    // label attached to the wrong code fails the case.
    expect(options.map((o) => [o.textContent.trim(), o.value as unknown])).toEqual(expected);
  });

  it('writes each pick straight into the record', async () => {
    const record = period({});
    const { root } = await open(record);
    pick(root, 'Campus', 'westvale');
    pick(root, 'Period', 'Q3');
    pick(root, 'Language', 'A');
    pick(root, 'Type', EventType.PRACTICAL);
    pick(root, 'Day', 4);
    // The record starts at 9 to 11, so an end of 9 would leave a period of no length. The start is
    // expected to move back to 8, keeping one hour, although the test never picks a start.
    pick(root, 'End', 9);
    expect(record).toMatchObject({
      campus: 'westvale',
      period: 'Q3',
      language: 'A',
      type: EventType.PRACTICAL,
      day: 4,
      start: 8,
      end: 9,
    });
  });

  it('keeps a value that no option offers until the student picks one', async () => {
    // None of these three values is among the choices the editor offers; the type list, for
    // example, stops at lecture, tutorial and practical.
    const record = period({ period: 'T2', campus: 'Somewhere', type: EventType.TEST });
    const { root } = await open(record);
    expect(record).toMatchObject({ period: 'T2', campus: 'Somewhere', type: EventType.TEST });
    pick(root, 'Period', 'S2');
    expect(record.period).toBe('S2');
  });

  it('normalises the module code and the group when the student leaves the field', async () => {
    const record = period({});
    const { fixture, root } = await open(record);
    typeInto(root, 'Module', 'abc');
    // Typing writes the raw text at once. Only leaving the field turns `abc` into `ABC000`,
    // upper-cased and filled up to six characters.
    expect(record.module).toBe('abc');
    leaveField(root, 'Module');
    typeInto(root, 'Group', '');
    leaveField(root, 'Group');
    // The trailing space must survive: venue text goes into the record as typed, unlike the module
    // code and the group, where an empty entry becomes `1`.
    typeInto(root, 'Venue', 'Protea 3 ');
    await fixture.whenStable();
    expect(record).toMatchObject({ module: 'ABC000', group: '1', venue: 'Protea 3 ' });
    expect(shownValue(root, 'ion-input', 'Module')).toBe('ABC000');
    expect(shownValue(root, 'ion-input', 'Group')).toBe('1');
  });

  it('shows the record the holder hands it next', async () => {
    const { fixture, root } = await open(period({}));
    // This replaces the whole record object, which is what notifies the signal; the editor has to
    // follow the new reference rather than keep showing the first one.
    fixture.componentInstance.record.set(period({ id: 'p2', venue: 'Aloe 2', start: 14, end: 16 }));
    await fixture.whenStable();
    expect(shownValue(root, 'ion-input', 'Venue')).toBe('Aloe 2');
    expect(shownValue(root, 'ion-select', 'Start')).toBe(14);
  });

  it('limits the module code to six characters', async () => {
    const { root } = await open(period({}));
    expect((root.querySelector('ion-input[label="Module"]') as HTMLIonInputElement).maxlength).toBe(6);
  });
});
