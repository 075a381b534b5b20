import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CustomerApi } from '../api/customer_api';
import { LoyaltyCard } from '../models';
import { lightUpForCard } from '../platform/card_screen';
import { palette, spacing, type } from '../theme';
import { lineText } from '../ui/blank_line';
import { OutcomeView } from '../ui/outcome_view';
import { type Outcome, useRequest } from '../ui/pending_result';
import { ToneText } from '../ui/tone_text';
import type { QrCode } from './qr_code';

/** How often a kept card shown offline asks the server for a fresh one. */
export const KEPT_CARD_RETRY_MS = 5_000;

/** A card on display: fresh from the server, or the copy kept on the phone when the request failed. */
interface ShownCard {
  card: LoyaltyCard;
  kept: boolean;
  /** What draws its symbol: on the web the QR encoder is a chunk of its own, fetched with the first card. */
  Drawing: typeof QrCode;
}

// The QR encoder is needed only once this sheet opens, so the web preview's first drawing goes without it.
const symbolDrawing = () => import('./qr_code').then((module) => module.QrCode);

/** Asks the server for the card and keeps it on the phone; tells `onKept` once it is kept. */
export async function keepCard(api: CustomerApi, onKept: (card: LoyaltyCard) => void): Promise<LoyaltyCard> {
  // An answer that fits no card fails like any other.
  const card = LoyaltyCard.fromJson(await api.qr());
  // Not waited for: the card is shown whether or not the phone could keep it.
  api.keepLoyaltyCard(card).then(
    () => onKept(card),
    () => undefined,
  );
  return card;
}

async function cardToShow(
  api: CustomerApi,
  onKept: (card: LoyaltyCard) => void,
): Promise<Omit<ShownCard, 'Drawing'>> {
  try {
    return { card: await keepCard(api, onKept), kept: false };
  } catch (error) {
    const kept = await api.keptLoyaltyCard();
    if (kept === null) throw error;
    return { card: kept, kept: true };
  }
}

interface _QrSheetState {
  outcome: Outcome<ShownCard>;
  retry: () => void;
}

function useQrSheetState(api: CustomerApi, onCardKept: (card: LoyaltyCard) => void): _QrSheetState {
  const { width, height } = useWindowDimensions();
  const { outcome, retry } = useRequest(async (): Promise<ShownCard> => {
    const [shown, Drawing] = await Promise.all([cardToShow(api, onCardKept), symbolDrawing()]);
    return { ...shown, Drawing };
  }, `${width}x${height}`);

  const keptShown = outcome.status === 'data' && outcome.data.kept;
  useEffect(() => {
    if (!keptShown) return;
    // Each retry that fails again gives a new outcome, and so a new timer.
    const timer = setTimeout(retry, KEPT_CARD_RETRY_MS);
    return () => clearTimeout(timer);
  }, [keptShown, outcome, retry]);

  const cardShown = outcome.status === 'data';
  useEffect(() => (cardShown ? lightUpForCard() : undefined), [cardShown]);

  return { outcome, retry };
}

/**
 * The loyalty card: fetched afresh when the sheet opens and again whenever the window changes size;
 * offline, the card last received, while a fresh one is asked for in the background.
 */
export function QrSheet({
  api,
  onCardKept = () => {},
}: {
  api: CustomerApi;
  /** Told when a card received has been kept on the phone. */
  onCardKept?: (card: LoyaltyCard) => void;
}) {
  const { outcome, retry } = useQrSheetState(api, onCardKept);
  return (
    <View style={styles.margins}>
      <OutcomeView
        outcome={outcome}
        onRetry={retry}
        frame={{
          waiting: { style: styles.waiting, testID: 'qr-waiting' },
          failure: { style: styles.failure },
        }}
      >
        {(shown) => (
          <View style={styles.card}>
            <Text style={styles.title} accessibilityRole="header">
              Ma carte client
            </Text>
            <ToneText tone="slate" style={styles.name}>
              {lineText(shown.card.name)}
            </ToneText>
            <View style={styles.symbolBackground}>
              <shown.Drawing value={shown.card.value} />
            </View>
            <Text style={styles.hint}>Présentez ce QR code en caisse</Text>
            {shown.kept && (
              <ToneText tone="slate" style={styles.kept}>
                Carte enregistrée sur ce téléphone
              </ToneText>
            )}
          </View>
        )}
      </OutcomeView>
    </View>
  );
}

// Deeper at the bottom than at the sides and top, so the card's last line keeps well clear of the screen's edge.
const CARD_BOTTOM_MARGIN = 45;

// The room the spinner and the failure take in the card's place.
const STAND_IN_HEIGHT = 260;

const styles = StyleSheet.create({
  margins: {
    paddingHorizontal: spacing.xxlPlus,
    paddingTop: spacing.xxlPlus,
    paddingBottom: CARD_BOTTOM_MARGIN,
  },
  waiting: { height: STAND_IN_HEIGHT },
  failure: { minHeight: STAND_IN_HEIGHT },
  card: { alignItems: 'center' },
  title: {
    fontSize: type.size.sheetTitle,
    fontWeight: type.weight.heavy,
    color: palette.ink,
    textAlign: 'center',
  },
  name: { marginTop: spacing.xsPlus, fontSize: type.size.lead, textAlign: 'center' },
  symbolBackground: { marginTop: spacing.xl, padding: spacing.lgPlus, backgroundColor: palette.white },
  hint: {
    marginTop: spacing.xl,
    fontSize: type.size.body,
    fontWeight: type.weight.bold,
    color: palette.ink,
    textAlign: 'center',
  },
  kept: { marginTop: spacing.sm, fontSize: type.size.note, textAlign: 'center' },
});
