import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';

import type { FreeTogetherLine as Line } from './week-friends';

/**
 * The Week tab's "Free together" line under its header. A mostly free week names a dozen stretches, four
 * lines on a small phone, all taken from the grid: it shows two lines, and a button shows the rest for
 * as long as the student wants them.
 */
@Component({
  selector: 'free-together-line',
  template: `
    <p #text [class.clamped]="!open()"><strong>Free together</strong> with {{ line().names }}: {{ line().list }}</p>
    @if (cut() || open()) {
      <button type="button" class="more" [attr.aria-expanded]="open()" (click)="open.set(!open())">
        {{ open() ? 'Show less' : 'Show all' }}
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: flex-end;
      gap: 8px;
      padding: 6px 12px;
      font-size: 0.875rem;
      line-height: 1.3;
    }

    p {
      flex: 1;
      margin: 0;
    }

    .clamped {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
      overflow: hidden;
    }

    .more {
      flex: none;
      min-height: 32px;
      padding: 0 8px;
      border: none;
      border-radius: 4px;
      background: none;
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 600;
    }

    .more:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FreeTogetherLine {
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  readonly line = input.required<Line>();

  protected readonly open = signal(false);
  /** Whether two lines hide some of the list: only then is there anything to show. */
  protected readonly cut = signal(false);
  private readonly text = viewChild.required<ElementRef<HTMLElement>>('text');

  constructor() {
    // A new week changes what two lines hold, and so does a turned phone. (Measured after the frame's
    // render with the core's own hooks: `afterRenderEffect` would add its code to the first download.)
    effect(() => {
      this.line();
      if (!this.open()) afterNextRender({ read: () => this.measure() }, { injector: this.injector });
    });
    afterNextRender({ read: () => this.followWidth() });
  }

  private measure(): void {
    const text = this.text().nativeElement;
    this.cut.set(text.scrollHeight > text.clientHeight + 1);
  }

  private followWidth(): void {
    if (typeof ResizeObserver === 'undefined') return;
    const resized = new ResizeObserver(() => {
      if (!this.open()) this.measure();
    });
    resized.observe(this.text().nativeElement);
    this.destroyRef.onDestroy(() => resized.disconnect());
  }
}
