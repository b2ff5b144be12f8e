import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PageFrameComponent } from '../../components/page-frame/page-frame.component';

@Component({
  selector: 'app-timetable-generator-page',
  imports: [PageFrameComponent],
  template: `<page-frame title="Timetable Picker" [closable]="true" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimetableGeneratorPage {}
