import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { CustomerApi } from '../api/customer_api';
import type { JsonObject } from '../api/json';
import { requiredObject, requiredText, textOr } from '../models';
import { palette } from '../theme';
import { lineText } from '../ui/blank_line';
import { FailureView } from '../ui/failure_view';
import { LoadingIndicator } from '../ui/loading_indicator';
import { useRequest } from '../ui/pending_result';
import { QrCode } from './qr_code';

type QrCard = { readonly name: string; readonly value: string };

/** The card needs both a "customer" object and a text "value"; an answer without them fails like any other. */
export function readQrCard(answer: JsonObject): QrCard {
  const customer = requiredObject(answer, 'customer');
  const value = requiredText(answer, 'value');
  // A missing or null name leaves its line empty rather than reading "null".
  return { name: textOr(customer, 'name', ''), value };
}

/** The loyalty card: fetched afresh when the sheet opens and again whenever the window changes size. */
export function QrSheet({ api }: { api: CustomerApi }) {
  const { width, height } = useWindowDimensions();
  const { outcome: card, retry } = useRequest(() => api.qr().then(readQrCard), `${width}x${height}`);
  return (
    <View style={styles.margins}>
      {card.status === 'waiting' ? (
        <View style={styles.waiting} testID="qr-waiting">
          <LoadingIndicator />
        </View>
      ) : card.status === 'failure' ? (
        <View style={styles.failure}>
          <FailureView error={card.error} onRetry={retry} />
        </View>
      ) : (
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            Ma carte client
          </Text>
          <Text style={styles.name}>{lineText(card.data.name)}</Text>
          <View style={styles.symbolBackground}>
            <QrCode value={card.data.value} />
          </View>
          <Text style={styles.hint}>Présentez ce QR code en caisse</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  margins: { paddingHorizontal: 28, paddingTop: 28, paddingBottom: 45 },
  waiting: { height: 260 },
  failure: { minHeight: 260 },
  card: { alignItems: 'center' },
  title: { fontSize: 24, fontWeight: '900', color: palette.ink, textAlign: 'center' },
  name: { marginTop: 6, fontSize: 16, color: palette.slate, textAlign: 'center' },
  symbolBackground: { marginTop: 20, padding: 18, backgroundColor: palette.white },
  hint: { marginTop: 20, fontSize: 15, fontWeight: '700', color: palette.ink, textAlign: 'center' },
});
