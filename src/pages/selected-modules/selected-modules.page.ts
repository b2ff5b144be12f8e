import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PageFrameComponent } from '../../components/page-frame/page-frame.component';

@Component({
  selector: 'app-selected-modules-page',
  imports: [PageFrameComponent],
  template: `<page-frame title="Generator" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectedModulesPage {}
