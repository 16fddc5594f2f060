import { createContext, useContext } from 'react';
import { StateError } from '@tavrix/foundation';

/** The app-wide busy layer and its notices, shown above every route. */
export interface ILoadingOverlay {
  /** Covers the app with a modal busy indicator until `hide`. */
  show(): void;
  hide(): void;
  showError(message: string): void;
  showSuccess(message: string): void;
  showToast(message: string): void;
}

export const LoadingOverlayContext = createContext<ILoadingOverlay | null>(null);

export function useLoadingOverlay(): ILoadingOverlay {
  const overlay = useContext(LoadingOverlayContext);
  if (overlay === null) throw new StateError('No loading overlay above this view');
  return overlay;
}
