import { useState, type RefObject } from 'react';
import { AnalyticsEvent } from '../../domain/analytics/analytics-event';
import {
  AnalyticsTap,
  AnalyticsTextFieldType,
  type AnalyticsTextField,
} from '../../domain/analytics/analytics-enums';
import { IAnalyticsClient } from '../../domain/analytics/i-analytics-client';
import { useLocator } from '../providers/injector';
import type { TextEditingController } from './text-editing-controller';

export interface TextFieldAnalyticsOptions {
  readonly textField: AnalyticsTextField;
  readonly controller: TextEditingController;
  readonly isPassword: boolean;
  /** The field's traversable node, which holds the input and its decorations. */
  readonly fieldRef: RefObject<HTMLElement | null>;
}

export interface TextFieldAnalytics {
  /** For the input's focus and blur. */
  readonly inputFocusChanged: () => void;
  readonly visibilityToggled: (wasHidden: boolean) => void;
}

/** What a text field tells analytics: taps into it, what was typed, the password toggle. */
export function useTextFieldAnalytics({
  textField,
  controller,
  isPassword,
  fieldRef,
}: TextFieldAnalyticsOptions): TextFieldAnalytics {
  const locator = useLocator();
  const [analytics] = useState(() => locator.get(IAnalyticsClient));
  return {
    // Focus moves are settled before they are judged, so that "the field, then the next
    // control" counts as leaving the field rather than as another tap on it.
    inputFocusChanged: () => {
      queueMicrotask(() => {
        const field = fieldRef.current;
        if (field === null) return;
        if (field.contains(field.ownerDocument.activeElement)) {
          void analytics.logEvent(
            AnalyticsEvent.textFieldEvent(textField, AnalyticsTextFieldType.tap),
          );
        } else if (controller.text !== '' && !isPassword) {
          // A password is never reported as typed, not even that it was.
          void analytics.logEvent(
            AnalyticsEvent.textFieldEvent(textField, AnalyticsTextFieldType.typed),
          );
        }
      });
    },
    visibilityToggled: (wasHidden) => {
      void analytics.logEvent(
        AnalyticsEvent.tap(wasHidden ? AnalyticsTap.show_password : AnalyticsTap.hide_password),
      );
    },
  };
}
