import { Injectable } from '@angular/core';

type Listener = () => void;

/**
 * The app-wide event channel: listeners are registered by event name and run
 * synchronously, in registration order, when the name is published.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly listeners = new Map<string, Listener[]>();

  /** Starts listening; the returned function stops it again. */
  subscribe(name: string, listener: Listener): () => void {
    const list = this.listeners.get(name) ?? [];
    this.listeners.set(name, [...list, listener]);
    return () => {
      const current = this.listeners.get(name) ?? [];
      this.listeners.set(
        name,
        current.filter((l) => l !== listener),
      );
    };
  }

  publish(name: string): void {
    for (const listener of this.listeners.get(name) ?? []) {
      listener();
    }
  }
}
