import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CustomerApi } from '../api/customer_api';
import { reportIfFault } from '../failure_text';
import { money } from '../formats';
import type { SaleItem, SalesPage } from '../models';
import { brandStyles, palette, spacing, type } from '../theme';
import { BLANK_LINE } from '../ui/blank_line';
import { FailureView } from '../ui/failure_view';
import { LoadingIndicator } from '../ui/loading_indicator';
import { OutcomeView } from '../ui/outcome_view';
import { OutlinedButton } from '../ui/outlined_button';
import { type Outcome, useSharedRequest } from '../ui/pending_result';
import { RowIcon } from '../ui/row_icon';
import { useTapGuard } from '../ui/settling';
import { ToneText } from '../ui/tone_text';

/** The pages after the first, fetched on demand, and how the next one stands. */
interface OlderPages {
  /** The first page they continue: a new answer for the first page starts the list over. */
  after: SalesPage;
  pages: SalesPage[];
  loading: boolean;
  /** Why the next page could not be fetched, until it is asked for again. */
  failure?: unknown;
}

/** What ends the list: the button for older purchases, its request, its failure, or nothing. */
type ListEnd =
  { kind: 'more' } | { kind: 'loading' } | { kind: 'failure'; error: unknown } | { kind: 'none' };

interface _HistoryScreenState {
  firstPage: Outcome<SalesPage>;
  retry: () => void;
  /** Every purchase shown, newest first: the first page's, then each older page's under them. */
  salesAfter: (first: SalesPage) => readonly SaleItem[];
  listEnd: (first: SalesPage) => ListEnd;
  showOlder: () => void;
}

function useHistoryScreenState(api: CustomerApi, tabSelections: number): _HistoryScreenState {
  const { outcome: firstPage, retry } = useSharedRequest('history', () => api.history(), tabSelections);
  const [older, setOlder] = useState<OlderPages | null>(null);
  const guard = useTapGuard();
  const shownFirst = firstPage.status === 'data' ? firstPage.data : null;
  // Older pages belong to the first page they were fetched after.
  const olderOf = (first: SalesPage) => (older?.after === first ? older : null);

  const showOlder = () =>
    guard('older', () => {
      if (shownFirst === null) return;
      const base = olderOf(shownFirst) ?? { after: shownFirst, pages: [], loading: false };
      const last = base.pages.at(-1) ?? shownFirst;
      if (base.loading || !last.hasOlder) return;
      setOlder({ ...base, loading: true, failure: undefined });
      const settle = (change: (current: OlderPages) => OlderPages) =>
        setOlder((current) => (current?.after === base.after ? change(current) : current));
      api.history(last.page + 1).then(
        (page) => settle((current) => ({ ...current, pages: [...current.pages, page], loading: false })),
        (error: unknown) => {
          reportIfFault(error, { place: 'history', page: String(last.page + 1) });
          settle((current) => ({ ...current, loading: false, failure: error }));
        },
      );
    });

  return {
    firstPage,
    retry,
    salesAfter: (first) => [first, ...(olderOf(first)?.pages ?? [])].flatMap((page) => page.sales),
    listEnd: (first) => {
      const pages = olderOf(first);
      if (pages?.loading) return { kind: 'loading' };
      if (pages?.failure !== undefined) return { kind: 'failure', error: pages.failure };
      return (pages?.pages.at(-1) ?? first).hasOlder ? { kind: 'more' } : { kind: 'none' };
    },
    showOlder,
  };
}

/**
 * The purchase list. It keeps nothing of its own but the older pages asked for: `tabSelections`
 * counts the shell's tab selections, and each new value fetches the first page again.
 */
export function HistoryScreen({ api, tabSelections }: { api: CustomerApi; tabSelections: number }) {
  const state = useHistoryScreenState(api, tabSelections);
  return (
    <SafeAreaView style={brandStyles.page} edges={['top', 'left', 'right']}>
      <Text style={styles.title} accessibilityRole="header">
        Mon historique
      </Text>
      <OutcomeView outcome={state.firstPage} onRetry={state.retry}>
        {(first) =>
          first.sales.length === 0 ? (
            <View style={styles.centre}>
              <ToneText tone="slate" style={styles.empty}>
                Aucun achat enregistré.
              </ToneText>
            </View>
          ) : (
            <FlatList
              data={state.salesAfter(first)}
              keyExtractor={(_, position) => String(position)}
              renderItem={({ item }) => <_SaleCard sale={item} />}
              ItemSeparatorComponent={_Gap}
              ListFooterComponent={<_ListEnd end={state.listEnd(first)} onShowOlder={state.showOlder} />}
              contentContainerStyle={styles.list}
            />
          )
        }
      </OutcomeView>
    </SafeAreaView>
  );
}

/** Under the last purchase shown: the way to older ones while there are more. */
function _ListEnd({ end, onShowOlder }: { end: ListEnd; onShowOlder: () => void }) {
  switch (end.kind) {
    case 'none':
      return null;
    case 'loading':
      return <LoadingIndicator size="small" style={styles.listEndFitted} />;
    case 'failure':
      return <FailureView error={end.error} onRetry={onShowOlder} style={styles.listEndFitted} />;
    case 'more':
      return (
        <OutlinedButton
          icon="chevron-down"
          textColor={palette.ink}
          style={styles.listEnd}
          onPress={onShowOlder}
        >
          Voir les achats plus anciens
        </OutlinedButton>
      );
  }
}

/**
 * Used as the list's separator, so it appears only between two cards: none before the first, after
 * the last, or beside a single one. It is defined at module level so that its identity stays the
 * same across renders.
 */
function _Gap() {
  return <View style={styles.gap} testID="sale-gap" />;
}

/**
 * An undated sale falls back to the blank line, so its card keeps the date row. The amount due is
 * drawn only above zero: 0 and -10 both leave it out, while 7500.5 adds "Reste 7 501" in orange
 * under the total.
 */
function _SaleCard({ sale }: { sale: SaleItem }) {
  return (
    <View style={styles.card} testID={`sale-${sale.reference}`}>
      <RowIcon name="receipt-text-outline" />
      <View style={styles.middle}>
        <Text style={styles.reference}>{sale.reference}</Text>
        <ToneText tone="slate" style={styles.date} testID="sale-date">
          {sale.createdAt?.formatDateTime() ?? BLANK_LINE}
        </ToneText>
      </View>
      <View style={styles.amounts}>
        <Text style={styles.total}>{money.format(sale.total)}</Text>
        {sale.due > 0 && (
          <ToneText tone="brandOrange" style={styles.due}>
            {'Reste ' + money.format(sale.due)}
          </ToneText>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    paddingHorizontal: spacing.lgPlus,
    paddingTop: spacing.lg,
    paddingBottom: spacing.mdPlus,
    color: palette.ink,
    fontSize: type.size.pageTitle,
    fontWeight: type.weight.heavy,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  empty: { fontSize: type.size.body, textAlign: 'center' },
  list: { paddingHorizontal: spacing.lgPlus, paddingBottom: spacing.xxl },
  gap: { height: spacing.smPlus },
  listEnd: { marginTop: spacing.lg },
  // The spinner and the failure view take the room they need there, not the page's.
  listEndFitted: { flexGrow: 0, flexBasis: 'auto', marginTop: spacing.lg },
  // The amounts go under the reference when both no longer fit on one line (large font, narrow phone).
  card: {
    ...brandStyles.card,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: spacing.xs,
    padding: spacing.mdPlus,
  },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', marginHorizontal: spacing.md },
  reference: { color: palette.ink, fontSize: type.size.body, fontWeight: type.weight.heavy },
  date: { marginTop: spacing.xxs, fontSize: type.size.meta },
  amounts: { flexGrow: 1, alignItems: 'flex-end' },
  total: { color: palette.ink, fontSize: type.size.body, fontWeight: type.weight.heavy, textAlign: 'right' },
  due: { marginTop: spacing.xxs, fontSize: type.size.caption, textAlign: 'right' },
});
