import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PageFrameComponent } from '../../../components/page-frame/page-frame.component';

@Component({
  selector: 'app-timetable-generator-menu-page',
  imports: [PageFrameComponent],
  template: `<page-frame title="Sort by" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimetableGeneratorMenuPage {}
