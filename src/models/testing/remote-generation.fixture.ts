/**
 * The worker path of the generation without a worker: the page's side and the worker's side on the two
 * ends of one message channel, so that every call, progress text and transfer crosses as it would
 * between threads. Runs under Vitest and under Node alike.
 */
import { expose } from 'comlink';

import { BrowsableCombinations } from '../selection/browsable-combinations';
import { GenerationService, ServiceOptions } from '../generator/generation-service';
import { RemoteGeneration } from '../generator/remote-generation';
import { TimetableEvent } from '../vocabulary/records';
import { Scheduler } from '../scheduler';

export interface Connected {
  service: GenerationService;
  remote: RemoteGeneration;
}

export function connectedGeneration(options?: ServiceOptions): Connected {
  const channel = new MessageChannel();
  const service = new GenerationService(options);
  expose(service, channel.port2);
  const remote = new RemoteGeneration(channel.port1, () => {
    channel.port1.close();
    channel.port2.close();
  });
  return { service, remote };
}

/** Every kept combination in order: its clash number and its periods as positions in `events`. */
export function readAll(combinations: BrowsableCombinations, events: readonly TimetableEvent[]) {
  const position = new Map(events.map((event, index) => [event, index]));
  return Array.from({ length: combinations.count }, (_, index) => ({
    clashes: combinations.clashesOf(index),
    // By identity: a position of -1 would be a copy, not the model's own record.
    events: combinations.eventsOf(index).map((event) => position.get(event) ?? -1),
  }));
}

/**
 * A clock on which every look finds the allowance used up, so that the search pauses at every look;
 * `onPause` hears the number of each pause as it begins.
 */
export function pausingAtEveryLook(onPause: (pause: number) => void = () => undefined): Scheduler {
  let time = 0;
  let pauses = 0;
  return {
    now: () => (time += 1000),
    yieldToLoop: async () => onPause(++pauses),
  };
}
