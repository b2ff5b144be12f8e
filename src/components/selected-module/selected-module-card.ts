import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { create, trash } from 'ionicons/icons';

import { Saves } from '../../app/overlays/saves';
import { BackgroundWork } from '../../app/overlays/background-work';
import { askToConfirm } from '../../app/overlays/alerts';
import { changesOf, follow, modelSignals } from '../../app/navigation/model-signals';
import { PageOpener } from '../../app/navigation/page-opener';
import {
  GroupOption,
  ModuleInfo,
  buildModuleInfo,
  choiceToken,
  groupSelectLabel,
  groupSelectOptions,
  tokenChoice,
  typesOf,
} from '../../models/selection/module-info';
import { unfitSlots } from '../../models/selection/free-time-fit';
import { campusLabel } from '../../models/selection/module-search';
import { noFreeTimes } from '../../models/generator/free-times';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { PeriodLabel } from '../../models/vocabulary/labels';
import { UserModule } from '../../models/vocabulary/records';
import { GENERATOR_PREFERENCES, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';
import { PopoverSelect, SelectOption } from '../popover-select/popover-select';

interface TypeSelect {
  type: number;
  label: string;
  options: SelectOption<string>[];
  token: string;
}

/** One selected module on the Generator tab: its teaching period and, per class type, the groups to use. */
@Component({
  selector: 'selected-module',
  templateUrl: 'selected-module-card.html',
  styleUrl: 'selected-module-card.scss',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonCardContent, IonButton, IonIcon, PopoverSelect],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectedModuleCard implements OnInit {
  private readonly timetableEvents = inject(TIMETABLE_EVENTS);
  private readonly userModules = inject(UserModulesModel);
  private readonly pages = inject(PageOpener);
  private readonly alerts = inject(AlertController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly saves = inject(Saves);
  private readonly background = inject(BackgroundWork);
  private readonly preferences = modelSignals(inject(GENERATOR_PREFERENCES));
  private readonly selection = modelSignals(this.userModules).data;
  private readonly events = modelSignals(this.timetableEvents).data;

  /** The user modules model's own record, changed in place. */
  readonly module = input.required<UserModule>();

  protected readonly loading = signal(true);
  protected readonly moduleInfo = signal<ModuleInfo>({ periods: [] });
  /**
   * The record, read afresh whenever its list says it changed (the choices are written into it in place
   * and stored) and whenever its groups were worked out again.
   */
  private readonly record = computed(
    () => {
      this.selection();
      this.moduleInfo();
      return this.module();
    },
    { equal: () => false },
  );

  protected readonly campus = computed(() => campusLabel(this.module().campus));
  protected readonly period = computed(() => this.record().period);
  protected readonly teachingPeriodOptions = computed(() =>
    this.moduleInfo().periods.map(({ period }) => ({ value: period, label: PeriodLabel(period) })),
  );
  protected readonly typeSelects = computed(() => {
    const groups = this.record().groups;
    return typesOf(this.moduleInfo(), this.period()).map((type): TypeSelect => ({
      type: type.type,
      label: groupSelectLabel(type.type),
      options: groupSelectOptions(type).map(toSelectOption),
      token: choiceToken(groups[String(type.type)]),
    }));
  });

  /** In red under the selects: the class types the student's free times leave without a group. */
  protected readonly unfit = computed(() => {
    const module = this.record();
    if (this.loading()) return [];
    const free = this.preferences.data()[0]?.freeTimes ?? noFreeTimes();
    return unfitSlots(module, this.events(), free).map((slot) => slot.message);
  });

  constructor() {
    addIcons({ create, trash });
    // The university's periods after their first load: the groups offered are worked out again.
    follow(() => this.background.run(this.buildModuleInfo()), changesOf(this.timetableEvents));
  }

  ngOnInit(): void {
    this.background.run(this.buildModuleInfo());
  }

  async buildModuleInfo(): Promise<void> {
    await this.timetableEvents.ready();
    if (this.destroyRef.destroyed) return;
    this.moduleInfo.set(buildModuleInfo(this.module(), this.timetableEvents.data));
    this.loading.set(false);
  }

  async edit(): Promise<void> {
    const { campus, name } = this.module();
    await this.pages.open('ModuleEditorPage', { campus, module: name });
    // Runs whatever the editor answers, as its result is not looked at; the classes may have
    // changed while it was open.
    await this.buildModuleInfo();
  }

  async remove(): Promise<void> {
    const text = { header: 'Remove module?', subHeader: 'This cannot be undone' };
    if ((await askToConfirm(this.alerts, text, { text: 'Remove' })) !== 'destructive') return;
    await this.userModules.ready();
    // Looked up after the confirmation, by identity, as the list may have changed meanwhile.
    // Without the check for -1, splice would remove the last module in the list.
    const index = this.userModules.data.indexOf(this.module());
    if (index < 0) return;
    this.userModules.data.splice(index, 1);
    await this.saves.store(this.userModules, 'The selected modules');
  }

  protected chooseTeachingPeriod(period: string): void {
    this.module().period = period;
    this.saveChoice();
  }

  protected chooseGroup(type: number, token: string): void {
    // Turns the select's string back into the record's value: "none" becomes null, and '1' stays
    // '1'.
    this.module().groups[String(type)] = tokenChoice(token);
    this.saveChoice();
  }

  /**
   * The choice is in the record at once, so a generator started now uses it. Saved at once as well:
   * left to the list's next save, it would be lost when the app is closed before that.
   */
  private saveChoice(): void {
    this.background.run(this.saves.store(this.userModules, 'The module choice'));
  }
}

function toSelectOption(option: GroupOption): SelectOption<string> {
  return { value: choiceToken(option.value), label: option.label };
}
