/**
 * Runs a step whose failure does no harm to whoever asked for it (a log line is all it needs):
 * what it throws, at once or later, goes to `onFailure` and no further.
 */
export async function guardedStep(step: () => unknown, onFailure: (error: unknown) => void): Promise<void> {
  try {
    await step();
  } catch (error) {
    onFailure(error);
  }
}
