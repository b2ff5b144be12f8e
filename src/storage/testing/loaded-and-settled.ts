import { Model } from '../model';

/** Long past any first load a test makes; a model that never settles fails with its name instead of hanging. */
const GIVE_UP_MS = 10_000;

/**
 * The first load of a model and the refresh and save it starts in the background: over once the model
 * has finished refreshing and saving. Runs under Vitest and under Node
 * alike, so it listens for that notice rather than polling through a test runner.
 */
export function loadedAndSettled(model: Model<unknown>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const giveUp = setTimeout(() => finish(new Error(`"${model.getName()}" did not settle`)), GIVE_UP_MS);
    // A refresh ends with an update notice after its save; a load that refreshes nothing, with its save.
    const stopChanges = model.onChange((initial) => {
      if (!initial && !model.isUpdating) finish();
    });
    const stopUpdates = model.onUpdate(() => {
      if (model.isLoaded && !model.isUpdating) finish();
    });
    function finish(error?: Error): void {
      clearTimeout(giveUp);
      stopChanges();
      stopUpdates();
      if (error === undefined) resolve();
      else reject(error);
    }
    model.ready().catch((error: unknown) => finish(error instanceof Error ? error : new Error(String(error))));
  });
}
