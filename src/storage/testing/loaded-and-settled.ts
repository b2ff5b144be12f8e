import { Model } from '../model';

/** Long past any first load a test makes; a model that never settles fails with its name instead of hanging. */
const GIVE_UP_MS = 10_000;

/**
 * The first load of a model and the refresh and save it starts in the background: over once the model
 * has finished refreshing and told its listeners of a save after that. Runs under Vitest and under Node
 * alike, so it listens for that notice rather than polling through a test runner.
 */
export function loadedAndSettled(model: Model<unknown>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const giveUp = setTimeout(() => finish(new Error(`"${model.getName()}" did not settle`)), GIVE_UP_MS);
    const stop = model.onChange((initial) => {
      if (!initial && !model.isUpdating) finish();
    });
    function finish(error?: Error): void {
      clearTimeout(giveUp);
      stop();
      if (error === undefined) resolve();
      else reject(error);
    }
    model.ready().catch((error: unknown) => finish(error instanceof Error ? error : new Error(String(error))));
  });
}
