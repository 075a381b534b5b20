import { View } from 'react-native';

import { brandStyles } from '../theme';
import { FailureView } from './failure_view';
import { LoadingIndicator } from './loading_indicator';
import type { Outcome } from './pending_result';

/**
 * A whole page whose one request has no data on display yet: the one spinner while it waits, the one
 * failure view when it failed, whose "Réessayer" calls `onRetry`.
 */
export function PendingPage({ outcome, onRetry }: { outcome: Outcome<unknown>; onRetry: () => void }) {
  return (
    <View style={brandStyles.page}>
      {outcome.status === 'failure' ? (
        <FailureView error={outcome.error} onRetry={onRetry} />
      ) : (
        <LoadingIndicator />
      )}
    </View>
  );
}
