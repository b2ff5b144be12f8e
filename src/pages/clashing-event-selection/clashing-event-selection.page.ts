import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PageFrameComponent } from '../../components/page-frame/page-frame.component';

@Component({
  selector: 'app-clashing-event-selection-page',
  imports: [PageFrameComponent],
  template: `<page-frame title="Which event?" [closable]="true" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClashingEventSelectionPage {}
