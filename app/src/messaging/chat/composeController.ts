import { useSyncExternalStore } from 'react';

/**
 * The text of the compose field, one for the whole app like the single controller every compose
 * bar shares: the send action clears it and a reply template fills it from code.
 */
export class ComposeController {
  private value = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  set text(value: string) {
    if (value === this.value) return;
    this.value = value;
    for (const listener of this.listeners) listener();
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const composeController = new ComposeController();

export function useComposeText(controller: ComposeController = composeController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
