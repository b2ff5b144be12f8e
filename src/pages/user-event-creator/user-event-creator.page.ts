import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PageFrameComponent } from '../../components/page-frame/page-frame.component';

@Component({
  selector: 'app-user-event-creator-page',
  imports: [PageFrameComponent],
  template: `<page-frame title="Add Event" [closable]="true" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserEventCreatorPage {}
