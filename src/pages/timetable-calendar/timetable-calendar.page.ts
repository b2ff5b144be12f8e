import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PageFrameComponent } from '../../components/page-frame/page-frame.component';

@Component({
  selector: 'app-timetable-calendar-page',
  imports: [PageFrameComponent],
  template: `<page-frame title="Month" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimetableCalendarPage {}
