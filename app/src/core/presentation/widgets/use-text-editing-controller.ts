import { useCallback, useState, useSyncExternalStore } from 'react';
import { TextEditingController } from './text-editing-controller';

/** A controller that lives as long as the calling view; `initial` is read on the first draw. */
export function useTextEditingController(initial = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initial));
  return controller;
}

/** The controller's current text; the view redraws on every change. */
export function useControllerText(controller: TextEditingController): string {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.text);
}
