/**
 * The page's side of the generation in a worker: it sends the modules and their periods, shows the
 * progress texts the worker sends, passes on a stop, and rebuilds the kept list from the transferred
 * blocks over its own records, so that every combination it reads holds the timetable events model's
 * records, as the in-thread generation's do.
 */
import { Endpoint, Remote, proxy, releaseProxy, wrap } from 'comlink';

import { TimetableEvent, UserModule } from '../vocabulary/records';
import type { BrowsableCombinations } from '../selection/browsable-combinations';
import { ProgressObserver } from './progress';
import { KeptCombinations } from './kept-combinations';
import { GenerationApi, RemoteResult } from './generation-service';
import { periodsOfModules } from './timetable-generation';
import { SortingMethod, sortingMethods } from './sorting-methods';
import { Slot } from './clash-tables';
import { FreeTimes } from './free-times';

/** Every call still waiting when the worker is ended fails with this. */
export class GenerationEnded extends Error {
  constructor(reason = 'The generation was ended') {
    super(reason);
    this.name = 'GenerationEnded';
  }
}

export interface RemoteGenerationRequest {
  modules: readonly UserModule[];
  /** The timetable events model's list; only the modules' periods cross to the worker. */
  events: readonly TimetableEvent[];
  observer: ProgressObserver;
  sortingMethod: SortingMethod;
  freeTimes?: FreeTimes;
  /** Only tests change these two. */
  keptPerClashNumber?: number;
  stepsBetweenClockChecks?: number;
}

export interface RemoteGenerationResult {
  combinations: BrowsableCombinations;
  clashless: number;
  seen: number;
  /** The free times left a needed class type without any group: nothing was searched. */
  unfit: boolean;
}

/**
 * One worker of one picker page. `end` stops it for good (the page is left); a worker that fails
 * (its script did not load, it ran out of memory) rejects what is waiting with the failure.
 */
export class RemoteGeneration {
  private readonly remote: Remote<GenerationApi>;
  private stopped = false;
  private ended: Error | null = null;
  private readonly endListeners = new Set<(reason: Error) => void>();

  /**
   * @param endpoint the worker (or, in tests, a message port whose other end serves `GenerationService`)
   * @param terminate ends the thread behind `endpoint`
   */
  constructor(
    endpoint: Endpoint,
    private readonly terminate: () => void = () => undefined,
  ) {
    this.remote = wrap<GenerationApi>(endpoint);
  }

  async generate(request: RemoteGenerationRequest): Promise<RemoteGenerationResult> {
    const events = periodsOfModules(request.modules, request.events);
    const progress = proxy((text: string) => {
      if (this.ended === null) request.observer.notify(text);
    });
    const result = await this.untilEnded(() =>
      this.remote.generate(
        {
          modules: request.modules,
          events,
          sortingMethod: methodId(request.sortingMethod),
          freeTimes: request.freeTimes,
          stopped: this.stopped,
          keptPerClashNumber: request.keptPerClashNumber,
          stepsBetweenClockChecks: request.stepsBetweenClockChecks,
        },
        progress,
      ),
    );
    const kept = KeptCombinations.fromBlocks(slotsOf(result, events), result.blocks);
    return {
      combinations: new RemoteCombinations(kept, (method) => this.untilEnded(() => this.remote.sort(method))),
      clashless: result.clashless,
      seen: result.seen,
      unfit: result.unfit,
    };
  }

  /** "That's enough": the worker stops at its next pause and sorts what it kept. */
  stop(): void {
    this.stopped = true;
    if (this.ended === null) void this.remote.stop().catch(() => undefined);
  }

  /** The worker failed: everything waiting on it fails with `reason`. */
  fail(reason: Error): void {
    this.finish(reason);
  }

  /** Ends the worker; calls still waiting fail with `GenerationEnded`. */
  end(): void {
    this.finish(new GenerationEnded());
  }

  get isEnded(): boolean {
    return this.ended !== null;
  }

  private finish(reason: Error): void {
    if (this.ended !== null) return;
    this.ended = reason;
    this.remote[releaseProxy]();
    this.terminate();
    for (const listener of this.endListeners) listener(reason);
    this.endListeners.clear();
  }

  /** Makes the call unless the worker has ended; fails with the end's reason should it end meanwhile. */
  private untilEnded<T>(call: () => Promise<T>): Promise<T> {
    if (this.ended !== null) return Promise.reject(this.ended);
    return new Promise<T>((resolve, reject) => {
      const listener = (reason: Error): void => reject(reason);
      this.endListeners.add(listener);
      call()
        .then(resolve, reject)
        .finally(() => this.endListeners.delete(listener));
    });
  }
}

/**
 * The kept list as the picker reads it, with the re-sort done by the worker: this thread only takes
 * the new order, so a re-sort of millions holds it for no longer than a copy's arrival.
 */
class RemoteCombinations implements BrowsableCombinations {
  private sortsStarted = 0;

  constructor(
    private readonly kept: KeptCombinations,
    private readonly sortRemotely: (method: string) => Promise<Uint32Array | null>,
  ) {}

  get count(): number {
    return this.kept.count;
  }

  clashesOf(index: number): number {
    return this.kept.clashesOf(index);
  }

  eventsOf(index: number): TimetableEvent[] {
    return this.kept.eventsOf(index);
  }

  async sort(method: SortingMethod): Promise<boolean> {
    const ticket = ++this.sortsStarted;
    const order = await this.sortRemotely(methodId(method));
    // Answers can only come in the order asked, but a later ask must win whatever the worker said.
    if (order === null || ticket !== this.sortsStarted) return false;
    this.kept.useOrder(order);
    return true;
  }
}

/** What the worker is told: only the table's own methods can be named to it, as no handler crosses. */
function methodId(method: SortingMethod): string {
  if (!sortingMethods.some((row) => row === method)) throw new Error(`Not one of the sorting methods: ${method.name}`);
  return method.id;
}

function slotsOf(result: RemoteResult, events: readonly TimetableEvent[]): Slot[] {
  return result.layout.map((slot) => slot.map((option) => option.map((position) => events[position])));
}
