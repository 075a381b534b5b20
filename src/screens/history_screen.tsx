import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CustomerApi } from '../api/customer_api';
import { money } from '../formats';
import type { SaleItem } from '../models';
import { brandStyles, palette, spacing, type } from '../theme';
import { BLANK_LINE } from '../ui/blank_line';
import { OutcomeView } from '../ui/outcome_view';
import { type Outcome, useSharedRequest } from '../ui/pending_result';
import { RowIcon } from '../ui/row_icon';
import { ToneText } from '../ui/tone_text';

interface _HistoryScreenState {
  sales: Outcome<SaleItem[]>;
  retry: () => void;
}

function useHistoryScreenState(api: CustomerApi, tabSelections: number): _HistoryScreenState {
  const { outcome: sales, retry } = useSharedRequest('history', () => api.history(), tabSelections);
  return { sales, retry };
}

/**
 * The purchase list. It keeps nothing of its own: `tabSelections` counts the shell's tab selections,
 * and each new value fetches the list again.
 */
export function HistoryScreen({ api, tabSelections }: { api: CustomerApi; tabSelections: number }) {
  const { sales, retry } = useHistoryScreenState(api, tabSelections);
  return (
    <SafeAreaView style={brandStyles.page} edges={['top', 'left', 'right']}>
      <Text style={styles.title} accessibilityRole="header">
        Mon historique
      </Text>
      <OutcomeView outcome={sales} onRetry={retry}>
        {(list) =>
          list.length === 0 ? (
            <View style={styles.centre}>
              <ToneText tone="slate" style={styles.empty}>
                Aucun achat enregistré.
              </ToneText>
            </View>
          ) : (
            <FlatList
              data={list}
              keyExtractor={(_, position) => String(position)}
              renderItem={({ item }) => <_SaleCard sale={item} />}
              ItemSeparatorComponent={_Gap}
              contentContainerStyle={styles.list}
            />
          )
        }
      </OutcomeView>
    </SafeAreaView>
  );
}

function _Gap() {
  return <View style={styles.gap} testID="sale-gap" />;
}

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
