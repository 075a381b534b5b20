import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

import { FailureView } from './failure_view';
import { LoadingIndicator } from './loading_indicator';
import type { Outcome } from './pending_result';

/**
 * Draws one request's outcome in its area: the one spinner while nothing has arrived, the one failure
 * view (its "Réessayer" calls `onRetry`, `failureExtra` goes under it) when the latest request failed,
 * `children(data)` otherwise. Which outcome is current (a newer request keeps the previous one on
 * display, a replaced request's answer is dropped) is decided by the request store
 * (`src/ui/request_store.ts`).
 */
export function OutcomeView<T>({
  outcome,
  onRetry,
  children,
  failureExtra,
  frame,
}: {
  outcome: Outcome<T>;
  onRetry: () => void;
  children: (data: T) => ReactNode;
  failureExtra?: ReactNode;
  /**
   * An area around the spinner or the failure view, for a place with no height of its own (a sheet
   * sized by its content), so they get room to centre in.
   */
  frame?: { waiting?: ViewProps; failure?: ViewProps };
}) {
  if (outcome.status === 'data') return children(outcome.data);
  if (outcome.status === 'waiting') return framed(<LoadingIndicator />, frame?.waiting);
  return framed(
    <FailureView error={outcome.error} onRetry={onRetry}>
      {failureExtra}
    </FailureView>,
    frame?.failure,
  );
}

function framed(content: ReactNode, frame: ViewProps | undefined): ReactNode {
  return frame === undefined ? content : <View {...frame}>{content}</View>;
}
