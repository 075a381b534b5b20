import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, type ListRenderItem, StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CustomerApi } from '../api/customer_api';
import { STOREFRONT_URL } from '../build_constants';
import { reportIfFault } from '../failure_text';
import { money } from '../formats';
import type { ProductItem } from '../models';
import { fontScaleCap } from '../platform/font_scale_cap';
import { openExternal } from '../platform/open_external';
import { brandStyles, palette, spacing, touchTarget, type } from '../theme';
import { DecorativeIcon, decorativeIcon } from '../ui/decorative_icon';
import { KeyboardAvoidingArea } from '../ui/keyboard_avoiding_area';
import { useMounted } from '../ui/mounted';
import { type Notice, NoticeSnackbar, useNotice } from '../ui/notice';
import { OutcomeView } from '../ui/outcome_view';
import { type Outcome, useSharedRequest } from '../ui/pending_result';
import { useTapGuard } from '../ui/settling';
import { BrandTextField, fieldStartIcon } from '../ui/text_field';
import { TextWidthProbe } from '../ui/text_width_probe';
import { ToneText } from '../ui/tone_text';

/** A list as its request yielded it, with what the request asked for. */
interface ShownList {
  products: ProductItem[];
  favoritesOnly: boolean;
  /** Which answer it is: a heart changed in it keeps it, the next answer brings a new one. */
  answer: object;
}

interface _ShopScreenState {
  search: string;
  setSearch: (text: string) => void;
  favoritesOnly: boolean;
  flipFavoritesOnly: () => void;
  outcome: Outcome<ShownList>;
  load: () => void;
  toggleFavorite: (product: ProductItem) => void;
  openStorefront: () => void;
  notice: Notice;
}

const FAVORITE_FAILED = 'Impossible de modifier ce favori.';

/** The list with the product's heart as the server answered, as a new list of new records. */
function withFavorite(list: ShownList, id: bigint, favorite: boolean): ShownList {
  if (!list.products.some((product) => product.id === id && product.favorite !== favorite)) return list;
  return {
    ...list,
    products: list.products.map((product) => (product.id === id ? product.withFavorite(favorite) : product)),
  };
}

function useShopScreenState(api: CustomerApi): _ShopScreenState {
  const [search, setSearch] = useState('');
  const [favoritesOnly, setFavoritesOnly] = useState(false);
  const { store, outcome } = useSharedRequest('shop', () => listFor(api, '', false));
  const mounted = useMounted();
  const notice = useNotice();
  const showNotice = notice.show;
  const guard = useTapGuard();

  const request = useCallback(
    (text: string, favorites: boolean) => void store.start('shop', () => listFor(api, text, favorites)),
    [api, store],
  );
  const load = useCallback(() => request(search, favoritesOnly), [request, search, favoritesOnly]);

  // The switch says what the grid shows, so it shows it at once: the current search runs again.
  const flipFavoritesOnly = useCallback(
    () =>
      guard('switch', () => {
        setFavoritesOnly(!favoritesOnly);
        request(search, !favoritesOnly);
      }),
    [guard, request, search, favoritesOnly],
  );

  // A product's taps go one at a time, in order, each shown as the server answered it, so the heart
  // ends as the server's answer to the last tap.
  const toggleFavorite = useCallback(
    (product: ProductItem) => {
      const { id } = product;
      const show = (favorite: boolean) =>
        store.update<ShownList>('shop', (list) => withFavorite(list, id, favorite));
      const tap = () =>
        void store.queue(`favorite ${id}`, async () => {
          try {
            show(await api.toggleFavorite(id));
            store.refreshQuietly('dashboard');
          } catch (error) {
            reportIfFault(error, { action: 'toggleFavorite' });
            if (mounted.current) showNotice(FAVORITE_FAILED);
            // A cut answer may still have switched the favourite on the server: ask it once. If that
            // fails too, the heart keeps the state the server last confirmed.
            const favorites = await api.favorites().catch(() => null);
            if (favorites !== null) show(favorites.some((each) => each.id === id));
          }
        });
      guard(`heart ${id}`, tap);
    },
    [api, store, guard, mounted, showNotice],
  );

  return {
    search,
    setSearch,
    favoritesOnly,
    flipFavoritesOnly,
    outcome,
    load,
    toggleFavorite,
    openStorefront: () => guard('storefront', () => openExternal(STOREFRONT_URL)),
    notice,
  };
}

function listFor(api: CustomerApi, search: string, favoritesOnly: boolean): Promise<ShownList> {
  const future = favoritesOnly ? api.favorites() : api.catalog(search);
  return future.then((products) => ({ products, favoritesOnly, answer: {} }));
}

export function ShopScreen({ api }: { api: CustomerApi }) {
  const state = useShopScreenState(api);
  return (
    // The grid ends at the keyboard while a search is typed; the page stands above the tab bar.
    <KeyboardAvoidingArea style={styles.page} reachesScreenBottom={false}>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <View style={styles.titleRow}>
          <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
            La boutique
          </Text>
          <IconButton
            mode="contained"
            icon={decorativeIcon('open-in-new')}
            accessibilityLabel="Ouvrir la boutique en ligne"
            onPress={state.openStorefront}
            style={styles.linkButton}
          />
        </View>
        <BrandTextField
          testID="shop-search"
          style={styles.search}
          value={state.search}
          onChangeText={state.setSearch}
          onSubmitEditing={state.load}
          placeholder="Rechercher un produit..."
          accessibilityLabel="Rechercher un produit"
          returnKeyType="search"
          left={fieldStartIcon('magnify')}
          right={
            <TextInput.Icon
              icon={decorativeIcon(state.favoritesOnly ? 'heart' : 'heart-outline')}
              color={palette.brandOrange}
              onPress={state.flipFavoritesOnly}
              style={styles.switchButton}
              accessibilityLabel={
                state.favoritesOnly ? 'Afficher tout le catalogue' : 'Afficher seulement les favoris'
              }
            />
          }
        />
        <OutcomeView outcome={state.outcome} onRetry={state.load}>
          {(list) =>
            list.products.length === 0 ? (
              <View style={styles.empty}>
                <Text variant="bodyLarge">
                  {list.favoritesOnly ? 'Aucun favori pour l’instant.' : 'Aucun produit trouvé.'}
                </Text>
              </View>
            ) : (
              <ProductGrid list={list} onToggle={state.toggleFavorite} />
            )
          }
        </OutcomeView>
        <NoticeSnackbar notice={state.notice} />
      </SafeAreaView>
    </KeyboardAvoidingArea>
  );
}

function ProductGrid({ list, onToggle }: { list: ShownList; onToggle: (product: ProductItem) => void }) {
  const { products, answer } = list;
  const columns = useGridColumns();
  const priceProbe = useMemo(() => widestPrice(products), [products]);
  const renderItem = useCallback<ListRenderItem<ProductItem>>(
    ({ item }) => (
      <View style={columns.count === 2 ? styles.halfCell : styles.fullCell}>
        <ProductCard product={item} wide={columns.count === 1} onToggle={onToggle} />
      </View>
    ),
    [columns.count, onToggle],
  );
  // New results start at their first row, not where the previous list was scrolled to.
  const grid = useRef<FlatList<ProductItem>>(null);
  const shown = useRef(answer);
  useEffect(() => {
    if (shown.current === answer) return;
    shown.current = answer;
    grid.current?.scrollToOffset({ offset: 0, animated: false });
  }, [answer]);
  return (
    <View
      style={styles.gridArea}
      testID="shop-grid-area"
      onLayout={(event) => columns.setGridWidth(event.nativeEvent.layout.width)}
    >
      <TextWidthProbe text={priceProbe} style={styles.price} onWidth={columns.setPriceWidth} />
      <FlatList
        // A list cannot change its number of columns in place: a new count makes a new list.
        key={columns.count}
        ref={grid}
        testID="shop-grid"
        data={products}
        keyExtractor={productKey}
        renderItem={renderItem}
        numColumns={columns.count}
        contentContainerStyle={styles.grid}
        ItemSeparatorComponent={RowGap}
        // Rows, not cards: a phone screen holds about two rows, so at most a few dozen cards exist.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
      />
    </View>
  );
}

/**
 * Two columns while the widest price fits a half-width card on one line; one when the system font is
 * so large that it would not (an amount is never cut, and never loses digits to an ellipsis).
 */
function useGridColumns() {
  const [gridWidth, setGridWidth] = useState(0);
  const [priceWidth, setPriceWidth] = useState(0);
  const halfCardText = (gridWidth - 2 * GRID_SIDE) / 2 - 2 * CELL_SIDE - 2 * CARD_TEXT_MARGIN;
  const count: 1 | 2 = gridWidth > 0 && priceWidth > halfCardText ? 1 : 2;
  return { count, setGridWidth, setPriceWidth };
}

/** The longest price shown, in zeros: the widest digit for the grid's room. */
function widestPrice(products: ProductItem[]): string {
  let widest = '';
  for (const { price } of products) {
    const text = price > 0 ? money.format(price) : '';
    if (text.length > widest.length) widest = text;
  }
  return widest.replace(/\d/g, '0');
}

function productKey(product: ProductItem): string {
  return product.id.toString();
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const ProductCard = memo(function ProductCard({
  product,
  wide,
  onToggle,
}: {
  product: ProductItem;
  /** Alone in its row, as high as a card of two columns. */
  wide: boolean;
  onToggle: (product: ProductItem) => void;
}) {
  return (
    <View style={[brandStyles.card, styles.card]} testID="product-card">
      {/* Holds the card to the cell's shape. A text block that no longer fits it (large system font)
          first takes the image's room, then makes the card taller, instead of being cut off. */}
      <View style={wide ? styles.wideShape : styles.shape} />
      <View style={styles.content}>
        <View style={styles.imageArea}>
          <ProductImage imageUrl={product.imageUrl} />
          <IconButton
            mode="contained-tonal"
            icon={decorativeIcon(product.favorite ? 'heart' : 'heart-outline')}
            iconColor={palette.brandOrange}
            style={styles.heart}
            accessibilityLabel={product.favorite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
            onPress={() => onToggle(product)}
          />
        </View>
        <View style={styles.textBlock}>
          <ToneText tone="slate" variant="labelSmall" style={styles.category}>
            {product.category.toLocaleUpperCase('fr-FR')}
          </ToneText>
          {/* Whole, however long: for packaging the size at the name's end is the product. */}
          <Text variant="bodyMedium" style={styles.name}>
            {product.name}
          </Text>
          <Text style={styles.price}>{product.price > 0 ? money.format(product.price) : 'Sur devis'}</Text>
        </View>
      </View>
    </View>
  );
});

function ProductImage({ imageUrl }: { imageUrl: string | undefined }) {
  // A failure belongs to the address that failed: a later answer may give the card one that works.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (imageUrl === undefined) {
    return (
      <View style={styles.placeholder} testID="product-placeholder">
        <Text variant="headlineMedium" style={styles.placeholderText} {...fontScaleCap(1)}>
          VEKO
        </Text>
      </View>
    );
  }
  // An empty address goes to the loader like any other, but Android and the web preview refuse it
  // without calling onError; it is the load failure the loader would report, so it shows as one.
  const broken = failedUrl === imageUrl || imageUrl === '';
  return (
    <>
      <Image
        testID="product-image"
        source={{ uri: imageUrl }}
        resizeMode="contain"
        style={StyleSheet.absoluteFill}
        onError={() => setFailedUrl(imageUrl)}
      />
      {broken && (
        <View style={styles.broken} testID="product-image-broken">
          <DecorativeIcon name="image-broken-variant" size={48} color={palette.slate} />
        </View>
      )}
    </>
  );
}

// The grid's measures, also used to tell whether a price fits a half-width card.
const GRID_SIDE = spacing.md;
const CELL_SIDE = spacing.xsPlus;
const CARD_TEXT_MARGIN = spacing.md;
/** Width for one of height of a card in a two-column row. */
const CARD_SHAPE = 0.64;
// The favourite heart's distance from the picture's top and end.
const HEART_INSET = 5;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  fill: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lgPlus,
    paddingRight: spacing.md,
    paddingTop: spacing.md,
  },
  title: { flex: 1, fontWeight: type.weight.heavy, color: palette.ink },
  // Icon buttons grow from Paper's 40 to a 48 finger target; the link keeps its footprint (40 + 2 × 6).
  linkButton: { margin: spacing.xxs, width: touchTarget, height: touchTarget, borderRadius: touchTarget / 2 },
  switchButton: { margin: 0, width: touchTarget, height: touchTarget, borderRadius: touchTarget / 2 },
  search: { marginHorizontal: spacing.lgPlus, marginTop: spacing.sm },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lgPlus },
  gridArea: { flex: 1 },
  // Each cell is half the row and pads 6 on both sides: 12 between cards, 12 + 6 = 18 at the edges.
  grid: { paddingHorizontal: GRID_SIDE, paddingVertical: spacing.lgPlus },
  halfCell: { width: '50%', paddingHorizontal: CELL_SIDE },
  fullCell: { width: '100%', paddingHorizontal: CELL_SIDE },
  rowGap: { height: spacing.md },
  // The card fills its cell, so the two cards of a row keep one height when one of them grows.
  card: { flexGrow: 1, flexDirection: 'row', overflow: 'hidden' },
  shape: { width: '100%', aspectRatio: CARD_SHAPE },
  wideShape: { width: '100%', aspectRatio: 2 * CARD_SHAPE },
  content: { width: '100%', marginLeft: '-100%' },
  // Never less than the heart's button and its inset above and below, so the heart stays off the text.
  imageArea: { flex: 1, minHeight: touchTarget + 2 * HEART_INSET, backgroundColor: palette.white },
  // A stand-in picture: cut to its area like the image it replaces.
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: palette.mist,
  },
  placeholderText: { fontWeight: type.weight.heavy, color: palette.slate },
  broken: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.mist,
  },
  heart: {
    position: 'absolute',
    top: HEART_INSET,
    right: HEART_INSET,
    margin: 0,
    width: touchTarget,
    height: touchTarget,
    borderRadius: touchTarget / 2,
  },
  textBlock: { margin: CARD_TEXT_MARGIN },
  category: { fontWeight: type.weight.bold },
  name: { fontWeight: type.weight.bold, color: palette.ink },
  // Large enough to count as large text, which the orange on white reaches the contrast for.
  price: {
    fontSize: type.size.price,
    lineHeight: type.lineHeight.price,
    fontWeight: type.weight.heavy,
    color: palette.brandOrange,
  },
});
