import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { BackgroundWork } from '../../app/overlays/background-work';
import { SearchEntry, campusLabel, normaliseSearchText, searchModules } from '../../models/selection/module-search';
import { NOT_DOWNLOADED } from '../update-list/update-list';

/** Rows of the suggestions panel: the virtual list needs one fixed height. */
const RESULT_ROW_PX = 56;
const VISIBLE_RESULT_ROWS = 5;
const SEARCH_MARGIN_PX = 8;
const SCROLL_MS = 200;
export const DOWNLOADING = 'Downloading the timetable...';

/**
 * The Generator tab's module search: the box, and under it the modules whose code holds its text. It
 * sits in the page's `ion-content`, which it scrolls to bring the box to the top.
 */
@Component({
  selector: 'module-search-panel',
  templateUrl: 'module-search-panel.html',
  styleUrl: 'module-search-panel.scss',
  imports: [ScrollingModule, IonButton, IonIcon, IonInput, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModuleSearchPanel {
  private readonly background = inject(BackgroundWork);
  private readonly content = inject(IonContent);
  private readonly searchArea = viewChild.required<ElementRef<HTMLElement>>('searchArea');
  private readonly searchBox = viewChild.required(IonInput);

  /** The modules to search, marked with the student's selection. */
  readonly entries = input.required<readonly SearchEntry[]>();
  /** The university's timetable is not there (yet): a search says why instead of "No results found". */
  readonly timetableMissing = input(false);
  /** The first download is running. */
  readonly firstDownload = input(false);
  readonly picked = output<SearchEntry>();
  /** "Create my own module". */
  readonly create = output();

  /** The box has the focus; the page then leaves room under its last card. */
  readonly focused = signal(false);
  protected readonly term = signal('');
  protected readonly results = computed(() => searchModules(this.entries(), this.term()));
  protected readonly panelOpen = computed(() => this.term() !== '' && this.focused());
  /** The panel shows as many rows as there are results, up to five; "No results found" sizes it itself. */
  protected readonly panelHeight = computed(() => {
    const rows = Math.min(this.results().length, VISIBLE_RESULT_ROWS);
    return this.panelOpen() && rows > 0 ? rows * RESULT_ROW_PX : null;
  });
  /** Always five rows tall, so the list never needs to measure itself again; the panel clips it. */
  protected readonly viewportHeight = VISIBLE_RESULT_ROWS * RESULT_ROW_PX;
  protected readonly rowHeight = RESULT_ROW_PX;
  protected readonly NOT_DOWNLOADED = NOT_DOWNLOADED;
  protected readonly DOWNLOADING = DOWNLOADING;
  protected readonly campusLabel = campusLabel;
  protected readonly ALREADY_SELECTED = ' (already selected)';
  protected readonly trackEntry = (_: number, entry: SearchEntry): string => `${entry.campus}:${entry.module}`;

  constructor() {
    addIcons({ search });
  }

  /** Normalises the box's text (and writes it back); the results follow it. */
  protected search(text: string): void {
    this.term.set(normaliseSearchText(text));
  }

  protected async pick(entry: SearchEntry): Promise<void> {
    await this.keepFocusAtSearchBox();
    this.term.set('');
    this.picked.emit(entry);
  }

  protected noteFocus(focused: boolean, event?: FocusEvent): void {
    const into = event?.relatedTarget;
    // Moving from the box into the panel (or back) keeps the panel open.
    if (!focused && into instanceof Node && (event?.currentTarget as Node | null)?.contains(into)) return;
    if (focused && !this.focused()) this.background.run(this.bringSearchToTop());
    this.focused.set(focused);
  }

  /**
   * A result chosen by keyboard holds the focus, and the results are about to go: without a place to go,
   * the focus would fall to the page's start, so it goes back to the box the student was typing in.
   */
  private async keepFocusAtSearchBox(): Promise<void> {
    const area = this.searchArea().nativeElement;
    const focused = area.ownerDocument.activeElement;
    if (focused?.closest('.panel') && area.contains(focused)) await this.searchBox().setFocus();
  }

  /** The suggestions drop down under the box: lower on the page they would be hidden by the keyboard. */
  private async bringSearchToTop(): Promise<void> {
    const scroller = await this.content.getScrollElement();
    const offset = this.searchArea().nativeElement.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    await this.content.scrollToPoint(0, scroller.scrollTop + offset - SEARCH_MARGIN_PX, SCROLL_MS);
  }
}
