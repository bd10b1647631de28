export type ToastVariant = 'normal' | 'error';

export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly variant: ToastVariant;
}

/** How long one toast stays on screen. */
export const toastDurationMs = 3000;

/**
 * One queue for the whole app: toasts show one after another, each for three seconds, in the
 * order they were asked for.
 */
export class ToastQueue {
  private queue: readonly Toast[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(text: string, variant: ToastVariant = 'normal'): void {
    this.queue = [...this.queue, { id: this.nextId++, text, variant }];
    this.emit();
  }

  /** The toast on screen now, if any. */
  current(): Toast | undefined {
    return this.queue[0];
  }

  /** The host calls this when the current toast has had its time. */
  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

export const appToasts = new ToastQueue();

export function showToast(text: string): void {
  appToasts.show(text, 'normal');
}

export function showErrorToast(text: string): void {
  appToasts.show(text, 'error');
}
