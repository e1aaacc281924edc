/**
 * Runs an asynchronous action at most once at a time: a call that comes
 * while the last one is still running is dropped, so a second tap on a
 * button whose request is on its way, or a second press of the back key
 * while the first is popping, starts nothing. It is free again as
 * soon as the action settles, however it ends.
 */
export class SingleRun {
  private running = false;

  /** True while an action runs. */
  get busy(): boolean {
    return this.running;
  }

  /**
   * Starts `action` at once (in the caller's turn) unless one is running.
   * Resolves with its result, or with `undefined` when the call was dropped;
   * an action that fails frees it and rejects with its error.
   */
  async run<T>(action: () => T | Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await action();
    } finally {
      this.running = false;
    }
  }
}
