import { Injectable, OnDestroy, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { afterNextFrame } from '../../app/platform/frames';
import { GENERATION_WORKER } from '../../app/platform/generation-worker';
import { FreeTimes } from '../../models/generator/free-times';
import { GenerationEnded, RemoteGeneration } from '../../models/generator/remote-generation';
import { SortingMethod } from '../../models/generator/sorting-methods';
import { generateTimetables } from '../../models/generator/timetable-generation';
import { CancelFlag, eventLoopScheduler } from '../../models/scheduler';
import { BrowsableCombinations } from '../../models/selection/browsable-combinations';
import { TimetableEvent, UserModule } from '../../models/vocabulary/records';
import { Observer } from '../../storage/observer';

/** What one search runs on. */
export interface PickerSearchRequest {
  modules: readonly UserModule[];
  /** The timetable events model's list, once it is ready. */
  events: readonly TimetableEvent[];
  sortingMethod: SortingMethod;
  freeTimes: FreeTimes;
}

/** The picker's part in its search: what is searched, and what it shows as the search goes on. */
export interface PickerSearchSteps {
  /** What to search once the lists are read; instead, the text to tell the student when nothing can be searched. */
  request(): Promise<PickerSearchRequest | string>;
  /** The modal's first frame is over: the grid's lines can be drawn. */
  showGrid(): void;
  /** The search's result, to page through (the footer is drawn as it arrives). */
  keep(combinations: BrowsableCombinations): void;
  /** The first timetable, drawn while the progress alert leaves. */
  showFirst(): void;
  /** The progress alert has closed: the picker can be reached again. */
  release(): void;
}

/**
 * The search of one picker: the progress alert with its "That's enough", the search in the picker's
 * worker (on this thread where there is none, or should it fail), and the frames between the steps.
 * Provided by the picker page, whose leaving ends the worker.
 */
@Injectable()
export class PickerSearch implements OnDestroy {
  private readonly alerts = inject(AlertController);
  private readonly startWorker = inject(GENERATION_WORKER);
  /** The thread the search and the re-sorts run in; null where there is none and they run on this one. */
  private worker: RemoteGeneration | null = null;

  /** Leaving the picker ends its worker, whatever it was doing. */
  ngOnDestroy(): void {
    this.worker?.end();
  }

  /**
   * Searches under a progress alert, then shows the first timetable. Answers, once the alert has gone
   * and the picker is released, what to tell the student; null when the picker was left while its
   * worker searched, and nothing is left to show.
   */
  async run(steps: PickerSearchSteps): Promise<string | null> {
    const cancel = new CancelFlag();
    // Started now, the worker's script loads while the page and the alert come up and the periods are read.
    this.worker = this.startWorker();
    // One frame each for the modal's first, the grid's lines, the alert's first and the search's start:
    // together they make one task a slow phone takes long over.
    await afterNextFrame();
    steps.showGrid();
    await afterNextFrame();
    const alert = await this.alerts.create({
      header: 'Generating...',
      message: 'Gathering timetable events',
      backdropDismiss: false,
      // One size whatever the message says, so that the button stays under the student's thumb.
      cssClass: 'progress-alert',
      buttons: [{ text: "That's enough", handler: () => this.stop(cancel) }],
    });
    // Asked for now: it only hears a close that comes after the call.
    const closed = alert.onDidDismiss();
    const progress = new Observer<string>();
    progress.attach((text) => (alert.message = text));
    // The search starts a frame into the alert's entrance: not in the task that ends it either, which
    // focuses the alert.
    const searched = afterNextFrame().then(() => this.search(steps, progress, cancel));
    let said: string;
    try {
      [said] = await Promise.all([searched, alert.present()]);
    } catch (error) {
      if (!(error instanceof GenerationEnded)) throw error;
      await alert.dismiss();
      return null;
    }
    // Each step below takes a frame of its own (the footer is drawn as the count arrives): the alert's
    // leave, the first timetable (drawn as the alert fades), the picker's release from inert (which
    // restyles every element of it) and the toast's entrance. In one frame they keep a slow phone busy
    // for long.
    await afterNextFrame();
    await Promise.all([cancel.shouldCancel ? null : alert.dismiss(), afterNextFrame().then(() => steps.showFirst())]);
    await closed;
    steps.release();
    await afterNextFrame();
    return said;
  }

  private stop(cancel: CancelFlag): void {
    cancel.shouldCancel = true;
    this.worker?.stop();
  }

  /** Runs the search the steps ask for and hands over its result; answers what it found, or why nothing was searched. */
  private async search(steps: PickerSearchSteps, progress: Observer<string>, cancel: CancelFlag): Promise<string> {
    const request = await steps.request();
    if (typeof request === 'string') return request;
    const { combinations, clashless, unfit } = await this.generate({ ...request, observer: progress }, cancel);
    // The footer comes in a task of its own: the result's arrival, which rebuilds the kept list, is long already.
    await eventLoopScheduler.yieldToLoop();
    steps.keep(combinations);
    return unfit ? 'No timetable fits your free times' : `Found ${clashless} clashless timetables`;
  }

  /** In the worker when there is one; should the worker fail, here after all, from the start. */
  private async generate(
    request: PickerSearchRequest & { observer: Observer<string> },
    cancel: CancelFlag,
  ): Promise<{ combinations: BrowsableCombinations; clashless: number; unfit: boolean }> {
    if (this.worker !== null) {
      try {
        return await this.worker.generate(request);
      } catch (error) {
        if (error instanceof GenerationEnded) throw error;
        console.error('The timetable search failed in its worker; searching here instead', error);
        this.worker.end();
        this.worker = null;
      }
    }
    return generateTimetables({ ...request, cancel });
  }
}
