/*
 * Draws the customer's home page from a single request, whose outcome decides between a spinner, a
 * failure view and the page itself. One hook holds the state and the actions; the components below
 * it receive data and callbacks and ask the API for nothing themselves. The request and the kept
 * loyalty card live in the shared store, so the outcome can also be read outside this screen,
 * while the open or closed card sheet is local. After a failure the hook looks for a card kept on
 * the phone and, if there is one, offers it under the retry button. The balance and the quick
 * actions are drawn first, then adjusted once hidden probes and layout events have reported their
 * widths.
 */
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CustomerApi } from '../api/customer_api';
import { firstName, money, pointsText } from '../formats';
import type { DashboardData, LoyaltyCard, SaleItem } from '../models';
import { fontScaleCap } from '../platform/font_scale_cap';
import { brandStyles, palette, radius, spacing, touchTarget, type } from '../theme';
import type { TextTones } from '../theme/text_tones';
import { BLANK_LINE } from '../ui/blank_line';
import { BottomSheet } from '../ui/bottom_sheet';
import { BrandMark } from '../ui/brand_mark';
import { DecorativeIcon, type IconName } from '../ui/decorative_icon';
import { OutcomeView } from '../ui/outcome_view';
import { OutlinedButton } from '../ui/outlined_button';
import { type Outcome, useSharedRequest, useStoredOutcome } from '../ui/pending_result';
import { RowIcon } from '../ui/row_icon';
import { useTapGuard } from '../ui/settling';
import { TextWidthProbe } from '../ui/text_width_probe';
import { ToneText } from '../ui/tone_text';
import { QrSheet } from './qr_sheet';

/**
 * The zero-based position of the shop in the `TABS` list of the customer shell. Reordering the
 * tabs there means changing this number too, as nothing else ties the two together.
 */
const SHOP_TAB = 1;

// Other screens take the amount format from here.
export { money };

/**
 * What the hook hands to the screen. The actions are ready to be wired to buttons: where a double
 * tap matters, the guard is already inside.
 */
interface _DashboardScreenState {
  /**
   * Covers loading, failure and data in one value, so the screen keeps no loading or error flag
   * beside it.
   */
  outcome: Outcome<DashboardData>;
  /** A loyalty card is kept on the phone: the failure view leads to it. */
  cardKept: boolean;
  /**
   * Called by the card sheet with the card it has kept, so that the failure view can offer it
   * without another read of the phone.
   */
  onCardKept: (card: LoyaltyCard) => void;
  /**
   * Serves the refresh icon, the pull gesture and the retry button alike.
   */
  refresh: () => void;
  /**
   * Also decides whether the sheet's content is mounted, not just whether it is visible.
   */
  qrOpen: boolean;
  openQr: () => void;
  closeQr: () => void;
  openShop: () => void;
}

/**
 * Joins the shared dashboard request, the kept card and the sheet's state. The network request is
 * made under the store key 'dashboard', the same key the customer shell checks before it keeps the
 * card and forgets when the page restarts.
 */
function useDashboardScreenState(
  api: CustomerApi,
  onSelectTab: (index: number) => void,
): _DashboardScreenState {
  // `retry` starts a new request while the present page or failure stays in view. When several
  // overlap, the latest one counts, even if an older answer arrives after it.
  const { outcome, retry, store } = useSharedRequest('dashboard', () => api.dashboard());
  const [qrOpen, setQrOpen] = useState(false);
  // Drops a second tap that lands within the settle time. The actions below pass through it under
  // a name: "Boutique" and "Mes favoris" share 'shop', while refresh and retry share 'refresh'.
  const guard = useTapGuard();

  // The till is where the network is poor: a failed dashboard still leads to the card kept on the phone.
  const failed = outcome.status === 'failure';
  // Runs after drawing, because it writes to the store. It depends on the boolean and not on the
  // outcome, so a new failure that follows a failure directly does not run it again. While the
  // dashboard has its data, the phone is not read.
  useEffect(() => {
    if (failed) store.ensure('keptCard', () => api.keptLoyaltyCard());
  }, [failed, store, api]);
  // Follows the store entry, so the button appears when the read answers or when the sheet shows a
  // card. The data can be null, meaning no card is kept; that is why `cardKept` below needs both
  // the status 'data' and a value other than null.
  const kept = useStoredOutcome<LoyaltyCard | null>(store, 'keptCard');

  return {
    outcome,
    cardKept: kept.status === 'data' && kept.data !== null,
    // Puts the card under the same key that `kept` follows, so `cardKept` turns true at once.
    onCardKept: (card) => store.show('keptCard', card),
    refresh: () => guard('refresh', retry),
    qrOpen,
    // Opening changes local state only. The request for the card begins when the sheet's content
    // is mounted.
    openQr: () => guard('card', () => setQrOpen(true)),
    // Needs no guard, since closing twice leaves the same state.
    closeQr: () => setQrOpen(false),
    // Favourites have no tab of their own, so both shop links end here, at position 1.
    openShop: () => guard('shop', () => onSelectTab(SHOP_TAB)),
  };
}

/**
 * The bottom edge is left out of the safe area because the tab bar under the page already covers
 * that inset; adding it would count it twice. The card sheet stands outside the outcome view, so
 * it opens from the page as well as from the failure view, and a refresh that changes the outcome
 * does not close it.
 */
export function DashboardScreen({
  api,
  onSelectTab,
}: {
  api: CustomerApi;
  /**
   * Receives the zero-based position of the tab to show.
   */
  onSelectTab: (index: number) => void;
}) {
  // The sheet's content is mounted only while it is open, so each opening starts it afresh rather
  // than showing what an earlier one left.
  const state = useDashboardScreenState(api, onSelectTab);
  return (
    <SafeAreaView style={brandStyles.page} edges={['top', 'left', 'right']}>
      <OutcomeView
        outcome={state.outcome}
        onRetry={state.refresh}
        failureExtra={
          state.cardKept && (
            <OutlinedButton
              icon="qrcode"
              textColor={palette.ink}
              style={styles.keptCardButton}
              onPress={state.openQr}
            >
              Ma carte QR
            </OutlinedButton>
          )
        }
      >
        {(data) => (
          <_DashboardPage
            data={data}
            onRefresh={state.refresh}
            onOpenShop={state.openShop}
            onOpenQr={state.openQr}
          />
        )}
      </OutcomeView>
      <BottomSheet visible={state.qrOpen} onClose={state.closeQr} label="Ma carte client">
        {state.qrOpen && <QrSheet api={api} onCardKept={state.onCardKept} />}
      </BottomSheet>
    </SafeAreaView>
  );
}

/**
 * Lays out the data it is given, without state of its own. Everything scrolls together, and the
 * list of sales ends the page.
 */
function _DashboardPage({
  data,
  onRefresh,
  onOpenShop,
  onOpenQr,
}: {
  /**
   * The counts of orders and favourites are bigints: `String` turns 7n into "7". Points go through
   * their own formatter, which shows 12.5 as 13.
   */
  data: DashboardData;
  onRefresh: () => void;
  onOpenShop: () => void;
  onOpenQr: () => void;
}) {
  // Sales are drawn in the order received and keyed by position, which suits rows that hold no
  // state. A row that gained state would need a key that moves with its sale.
  return (
    <ScrollView
      testID="dashboard-list"
      contentContainerStyle={styles.content}
      // The indicator never waits for the answer: the page changes when the answer arrives.
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[palette.brandOrange]} />
      }
    >
      <View style={styles.headerRow}>
        <_Logo />
        <IconButton
          icon={({ size, color }) => <DecorativeIcon name="refresh" size={size} color={color} />}
          iconColor={palette.ink}
          accessibilityLabel="Actualiser"
          onPress={onRefresh}
          style={styles.iconButton}
        />
      </View>
      <Text style={styles.greeting} accessibilityRole="header">
        {`Bonjour ${firstName(data.customer.name)} 👋`}
      </Text>
      <ToneText tone="slate" style={styles.subtitle}>
        Tout votre univers VEKO, dans votre poche.
      </ToneText>

      <View style={styles.balanceCard}>
        <BalanceFigure amount={money.format(data.net)} />
        <View style={styles.balanceRow}>
          <_BalancePart label="Crédit" value={money.format(data.credit)} tone="brandGreenOnInk" />
          <_BalancePart label="À régler" value={money.format(data.due)} tone="brandOrangeOnInk" />
        </View>
      </View>

      <View style={styles.tileRow}>
        <_StatTile icon="receipt" value={String(data.orders)} label="Achats" />
        <_StatTile icon="star" value={pointsText(data.points)} label="Points" />
        <_StatTile icon="heart" value={String(data.favoriteCount)} label="Favoris" />
      </View>

      <View style={styles.sectionRow}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Actions rapides
        </Text>
        <Button mode="text" onPress={onOpenShop} contentStyle={styles.textButton}>
          Boutique ↗
        </Button>
      </View>
      <ActionRow
        actions={[
          { icon: 'qrcode', label: 'Ma carte QR', onPress: onOpenQr },
          { icon: 'heart-outline', label: 'Mes favoris', onPress: onOpenShop },
        ]}
      />

      <Text style={[styles.sectionTitle, styles.recentTitle]} accessibilityRole="header">
        Dernières opérations
      </Text>
      {data.recentSales.length === 0 ? (
        <ToneText tone="slate">Aucune opération pour le moment.</ToneText>
      ) : (
        data.recentSales.map((sale, position) => <_RecentSale key={position} sale={sale} />)
      )}
    </ScrollView>
  );
}

/**
 * The balance in display-size type, made just small enough to stay on one line when a long amount
 * under a large font would not fit the card at that size.
 */
function BalanceFigure({ amount }: { amount: string }) {
  // The width open to the balance, taken from the outer text, which is stretched across the card.
  // It is 0 until the first layout.
  const [room, setRoom] = useState(0);
  // The width of the amount on one line at full size, from the probe. The probe is not given the
  // reduced size, so shrinking the visible text does not change this measure and cannot set off
  // another round.
  const [displayWidth, setDisplayWidth] = useState(0);
  // Scales the full size by room over width and rounds down, since rounding up could push the
  // amount past the edge. At a full size of 32, a room of 276 and a width of 296 give 29.8, so 29.
  // Equal widths keep the full size, and so does a room not yet measured.
  const fitted =
    room > 0 && displayWidth > room
      ? { fontSize: Math.floor((type.size.amount * room) / displayWidth) }
      : undefined;
  // The probe and the visible amount must share the same style and font cap, or the measured width
  // would not be that of the drawn text. `fitted` comes last in the style list so that its size
  // wins; undefined leaves the style as it is.
  return (
    <>
      <TextWidthProbe
        text={amount}
        style={styles.balanceValue}
        maxFontScale={BALANCE_FONT_SCALE_CAP}
        onWidth={setDisplayWidth}
      />
      <Text onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
        <Text style={styles.balanceLabel}>{'MON SOLDE\n'}</Text>
        <Text style={[styles.balanceValue, fitted]} {...fontScaleCap(BALANCE_FONT_SCALE_CAP)}>
          {amount}
        </Text>
      </Text>
    </>
  );
}

/**
 * The corner radius is half the mark's size, which makes it a circle; change the two together.
 */
function _Logo() {
  return (
    <View style={styles.logo}>
      <BrandMark size={40} cornerRadius={20} />
      <Text style={styles.logoText}>VEKO & MOI</Text>
    </View>
  );
}

// Label and value in one text, so a screen reader reads the figure with its label.
function _BalancePart({ label, value, tone }: { label: string; value: string; tone: keyof TextTones }) {
  // The line break is part of the label's text, so the figure goes below it while both remain a
  // single element.
  return (
    <Text style={styles.mini}>
      <Text style={styles.miniLabel}>{`${label}\n`}</Text>
      <ToneText tone={tone} style={styles.miniValue}>
        {value}
      </ToneText>
    </Text>
  );
}

/**
 * `value` arrives already formatted. As in the balance, the figure and its label are one text,
 * here with the figure first.
 */
function _StatTile({ icon, value, label }: { icon: IconName; value: string; label: string }) {
  return (
    <View style={styles.statTile}>
      <DecorativeIcon name={icon} size={24} color={palette.brandOrange} />
      <Text style={styles.statText}>
        <Text style={styles.statValue}>{`${value}\n`}</Text>
        <ToneText tone="slate" style={styles.statLabel}>
          {label}
        </ToneText>
      </Text>
    </View>
  );
}

/**
 * One quick action. Its label is shown, read by screen readers and used as the React key, so two
 * actions in a row may not share one.
 */
interface _Action {
  icon: IconName;
  label: string;
  /**
   * Called on every press as it is; the tile adds no guard, so the callback has to bring its own.
   */
  onPress: () => void;
}

/**
 * The quick actions side by side, in equal halves, while every word of their labels fits beside its
 * icon in half the row; under a large font, one under the other, each as wide as the row, so no label
 * runs into its tile's padding or loses letters.
 */
function ActionRow({ actions }: { actions: _Action[] }) {
  // Both widths are 0 until measured, and the first drawing therefore uses halves.
  const [rowWidth, setRowWidth] = useState(0);
  const [wordWidth, setWordWidth] = useState(0);
  // What half a row leaves for text after the gap between tiles, the padding on both sides, the
  // icon and the space beside it. A row of 320 leaves 85. The formula describes two tiles, so a
  // third action would need a different share.
  const halfLabelRoom =
    (rowWidth - TILE_GAP) / 2 - 2 * ACTION_TILE_PADDING - ACTION_ICON_SIZE - ACTION_LABEL_GAP;
  // With a room of 85, a word 85 wide fits and one of 86 stacks the tiles. The first condition
  // matters because an unmeasured row gives a negative room, which would stack them at once. The
  // row is as wide in both arrangements, so stacking does not undo its own cause.
  const stacked = rowWidth > 0 && wordWidth > halfLabelRoom;
  // One word a line: the probe is as wide as the widest word.
  const words = actions.flatMap(({ label }) => label.split(' ')).join('\n');
  // The probe uses the label's text style alone. The margin beside the icon lives in a separate
  // style and is already subtracted from the room, so measuring it here would count it twice.
  return (
    <>
      <TextWidthProbe text={words} style={styles.actionLabel} onWidth={setWordWidth} />
      <View
        style={stacked ? styles.actionColumn : styles.tileRow}
        testID="quick-actions"
        onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      >
        {actions.map((action) => (
          <_ActionTile key={action.label} {...action} half={!stacked} />
        ))}
      </View>
    </>
  );
}

/**
 * `half` makes the tile share the row's width equally. It is left off when tiles are stacked,
 * because flex would then act on their height instead, while the width already fills the column.
 */
function _ActionTile({ icon, label, onPress, half }: _Action & { half: boolean }) {
  // Later styles win and false entries are ignored, so the pressed look is laid over either
  // arrangement.
  return (
    <Pressable
      style={({ pressed }) => [styles.actionTile, half && styles.halfTile, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <DecorativeIcon name={icon} size={ACTION_ICON_SIZE} color={palette.brandGreen} />
      <Text style={[styles.actionLabel, styles.actionLabelBox]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A sale without a date gets a blank line in its place, so its card keeps the same two lines as
 * the others.
 */
function _RecentSale({ sale }: { sale: SaleItem }) {
  return (
    <View style={styles.saleCard}>
      <RowIcon name="shopping-outline" />
      <View style={styles.saleMiddle}>
        <Text style={styles.saleReference}>{sale.reference}</Text>
        <ToneText tone="slate" style={styles.saleDate}>
          {sale.createdAt?.formatDate() ?? BLANK_LINE}
        </ToneText>
      </View>
      <Text style={styles.saleTotal}>{money.format(sale.total)}</Text>
    </View>
  );
}

// The quick actions' measures, also used to tell whether their labels fit half the row.
const TILE_GAP = spacing.smPlus;
/**
 * Applied on all four sides of a tile, hence subtracted twice from the room for a label.
 */
const ACTION_TILE_PADDING = spacing.lg;
/**
 * A minimum and not a fixed height: a label that wraps under a large font makes its tile taller.
 */
const ACTION_TILE_MIN_HEIGHT = 64;
/**
 * Drawn and subtracted from this one value, so the icon can be resized without making the fit
 * wrong.
 */
const ACTION_ICON_SIZE = 26;
/**
 * The space between icon and label, set as the label's left margin.
 */
const ACTION_LABEL_GAP = spacing.md;

// "MON SOLDE" in widely spaced letters.
const LABEL_LETTER_SPACING = 2;

/**
 * The balance is display-size type: at the largest system font it would no longer fit the card on one
 * line, so it grows less than the text around it (to 40 at 2×, still above body text's 30).
 */
const BALANCE_FONT_SCALE_CAP = 1.25;

/**
 * The constants above must stay before this call, which reads them while the module loads; the
 * components read them later, when they draw. `tileRow` serves both the three figures and the
 * unstacked quick actions, so a change to its gap or margin moves both. In `saleCard` the total
 * grows and is aligned right, which keeps it at the right edge beside the reference or, once
 * wrapped, below it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxlPlus },
  keptCardButton: { marginTop: spacing.lg },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: spacing.sm,
  },
  iconButton: { width: touchTarget, height: touchTarget, margin: 0 },
  logo: { flexDirection: 'row', alignItems: 'center' },
  logoText: {
    marginLeft: spacing.smPlus,
    color: palette.ink,
    fontSize: type.size.lead,
    fontWeight: type.weight.heavy,
  },
  greeting: {
    marginTop: spacing.lgPlus,
    color: palette.ink,
    fontSize: type.size.pageTitle,
    fontWeight: type.weight.heavy,
  },
  subtitle: { marginTop: spacing.xs, fontSize: type.size.body },
  balanceCard: {
    marginTop: spacing.xl,
    padding: spacing.xlPlus,
    borderRadius: radius.card,
    backgroundColor: palette.ink,
  },
  balanceLabel: {
    color: palette.whiteMedium,
    fontSize: type.size.caption,
    letterSpacing: LABEL_LETTER_SPACING,
    lineHeight: type.lineHeight.body,
  },
  balanceValue: { color: palette.white, fontSize: type.size.amount, fontWeight: type.weight.heavy },
  // Two equal halves while both figures fit in half the card; under a large font the second goes
  // under the first, each then as wide as the card.
  balanceRow: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md, marginTop: spacing.lgPlus },
  mini: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: '50%', maxWidth: '100%' },
  miniLabel: { color: palette.whiteSoft, fontSize: type.size.meta },
  miniValue: { fontSize: type.size.figure, fontWeight: type.weight.bold },
  tileRow: { flexDirection: 'row', gap: TILE_GAP, marginTop: spacing.mdPlus },
  statTile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xsPlus,
    borderRadius: radius.tile,
    backgroundColor: palette.white,
  },
  statText: { marginTop: spacing.xsPlus, textAlign: 'center' },
  statValue: { color: palette.ink, fontSize: type.size.stat, fontWeight: type.weight.heavy },
  statLabel: { fontSize: type.size.caption },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xxl,
  },
  sectionTitle: { color: palette.ink, fontSize: type.size.section, fontWeight: type.weight.extraBold },
  textButton: { minHeight: touchTarget },
  actionColumn: { gap: TILE_GAP, marginTop: spacing.mdPlus },
  actionTile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ACTION_TILE_MIN_HEIGHT,
    padding: ACTION_TILE_PADDING,
    borderRadius: radius.tile,
    backgroundColor: palette.white,
  },
  halfTile: { flex: 1 },
  pressed: { opacity: 0.7 },
  actionLabelBox: { flex: 1, marginLeft: ACTION_LABEL_GAP },
  actionLabel: {
    color: palette.ink,
    fontSize: type.size.body,
    fontWeight: type.weight.bold,
  },
  recentTitle: { marginTop: spacing.xxl, marginBottom: spacing.xs },
  // The total goes under the reference when both no longer fit on one line (large font, narrow phone).
  saleCard: {
    ...brandStyles.card,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: spacing.xs,
    marginTop: spacing.smPlus,
    padding: spacing.mdPlus,
  },
  saleMiddle: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', marginHorizontal: spacing.md },
  saleReference: { color: palette.ink, fontSize: type.size.body, fontWeight: type.weight.bold },
  saleDate: { marginTop: spacing.xxs, fontSize: type.size.meta },
  saleTotal: {
    flexGrow: 1,
    color: palette.ink,
    fontSize: type.size.body,
    fontWeight: type.weight.heavy,
    textAlign: 'right',
  },
});
