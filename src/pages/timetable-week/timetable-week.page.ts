import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PageFrameComponent } from '../../components/page-frame/page-frame.component';

@Component({
  selector: 'app-timetable-week-page',
  imports: [PageFrameComponent],
  template: `<page-frame title="Week" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimetableWeekPage {}
