import type { ReactNode } from 'react';

export interface DialogOptions {
  /** Whether a tap outside the content closes the dialog (the back gesture always does). */
  dismissible?: boolean;
}

export interface SheetOptions extends DialogOptions {
  /** The sheet may grow to the full height of the screen (long forms, nested lists). */
  fullHeight?: boolean;
  /** What screen readers announce for the sheet (a dialog to them), e.g. its title. */
  label?: string;
}

/** A centred dialog, or a modal sheet rising from the bottom edge. */
export type DialogKind = 'dialog' | 'sheet';

export interface OpenDialog {
  readonly id: number;
  readonly content: ReactNode;
  readonly dismissible: boolean;
  readonly kind: DialogKind;
  readonly fullHeight: boolean;
  readonly label: string | undefined;
  readonly close: (value?: unknown) => void;
}

/** What `render` receives: call it to close the dialog, optionally with a result. */
export type CloseDialog<T> = (value?: T) => void;

/** The open dialogs of the app, topmost last. */
export class DialogStack {
  private dialogs: readonly OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /**
   * Shows `render`'s content modally over the current page. Resolves when the dialog closes:
   * with the value given to `close`, or undefined on back, outside tap or `closeAll`.
   */
  show<T = void>(
    render: (close: CloseDialog<T>) => ReactNode,
    options: SheetOptions = {},
    kind: DialogKind = 'dialog',
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close = (value?: unknown): void => {
        if (settled) return;
        settled = true;
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.emit();
        resolve(value as T | undefined);
      };
      const content = render(close);
      this.dialogs = [
        ...this.dialogs,
        {
          id,
          content,
          dismissible: options.dismissible ?? true,
          kind,
          fullHeight: options.fullHeight ?? false,
          label: options.label,
          close,
        },
      ];
      this.emit();
    });
  }

  getDialogs(): readonly OpenDialog[] {
    return this.dialogs;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

export const appDialogs = new DialogStack();

export function showDialog<T = void>(
  render: (close: CloseDialog<T>) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  return appDialogs.show(render, options);
}

/**
 * Shows `render`'s content in a modal bottom sheet over the current page; otherwise like
 * `showDialog` (back and outside taps close it, the promise settles on close).
 */
export function showSheet<T = void>(
  render: (close: CloseDialog<T>) => ReactNode,
  options?: SheetOptions,
): Promise<T | undefined> {
  return appDialogs.show(render, options, 'sheet');
}
