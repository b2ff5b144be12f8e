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

/**
 * A page's side and a worker's side, with `helpers` helper services behind the worker (each on a channel
 * of its own, as helper threads are) to share its long searches.
 */
export function connectedGeneration(options?: ServiceOptions & { helpers?: number }): Connected {
  const channel = new MessageChannel();
  const service = new GenerationService(options);
  expose(service, channel.port2);
  const channels = [channel];
  const ports: MessagePort[] = [];
  for (let helper = 0; helper < (options?.helpers ?? 0); helper++) {
    const link = new MessageChannel();
    new GenerationService(options).serveShares(link.port2);
    channels.push(link);
    ports.push(link.port1);
  }
  const remote = new RemoteGeneration(
    channel.port1,
    () => {
      for (const ended of channels) {
        ended.port1.close();
        ended.port2.close();
      }
    },
    { ports, served: Promise.resolve() },
  );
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
