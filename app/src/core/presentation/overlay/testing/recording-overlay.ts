import type { ILoadingOverlay } from '../loading-overlay';

/**
 * The app's notices, reduced to a record of what was shown; with `progress`, the spinner's
 * showing and hiding are recorded among them.
 */
export class RecordingOverlay implements ILoadingOverlay {
  readonly notices: string[] = [];

  constructor(private readonly _options: { readonly progress?: boolean } = {}) {}

  show(): void {
    if (this._options.progress === true) this.notices.push('show');
  }
  hide(): void {
    if (this._options.progress === true) this.notices.push('hide');
  }
  showError(message: string): void {
    this.notices.push(`error: ${message}`);
  }
  showSuccess(message: string): void {
    this.notices.push(`success: ${message}`);
  }
  showToast(message: string): void {
    this.notices.push(`toast: ${message}`);
  }
}
