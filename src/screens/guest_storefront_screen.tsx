import { useCallback, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CustomerApi } from '../api/customer_api';
import { STOREFRONT_URL } from '../build_constants';
import { NO_CONNECTION_TEXT, SHOP_UNAVAILABLE_TEXT } from '../failure_text';
import { useRootNavigation } from '../navigation';
import { useFirstDrawingMark } from '../platform/first_drawing';
import { StorefrontWebView } from '../platform/storefront_web_view';
import type { LoadFailure, StorefrontWebViewController } from '../platform/storefront_web_view_contract';
import { exitApp } from '../platform/system_back';
import { useSystemBack } from '../platform/use_system_back';
import { brandStyles, palette, spacing, touchTarget, type } from '../theme';
import { DecorativeIcon, decorativeIcon } from '../ui/decorative_icon';
import { FilledButton } from '../ui/filled_button';
import { useMounted } from '../ui/mounted';
import { PageTooltip } from '../ui/page_tooltip';
import { ToneText } from '../ui/tone_text';

function useGuestStorefrontScreenState(api: CustomerApi) {
  const navigation = useRootNavigation();
  const controller = useRef<StorefrontWebViewController>(null);
  const [progress, setProgress] = useState(0);
  // Why the main document of the last page failed to load; undefined while it did not fail.
  const [loadFailure, setLoadFailure] = useState<LoadFailure | undefined>(undefined);
  // The web view reports a page start again when it files its own error page in the history, right
  // after a main-document error: only a load the customer starts (refresh, retry, back) may lift the
  // failure view.
  const failureHeld = useRef(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const mounted = useMounted();

  const whileMounted =
    <A extends unknown[]>(change: (...args: A) => void) =>
    (...args: A) => {
      if (mounted.current) change(...args);
    };

  const syncNavigation = async () => {
    if (mounted.current) redraw();
  };

  const back = useCallback(() => {
    const web = controller.current;
    if (!web) return;
    web
      .canGoBack()
      .then((canGoBack) => {
        if (canGoBack) {
          failureHeld.current = false;
          web.goBack();
        } else if (mounted.current) exitApp();
      })
      .catch(() => {
        // A failed history call leaves the page as it is.
      });
  }, [mounted]);

  // A session still stored (the customer came back here from their space) reopens that space, as the
  // gate would: signing in again would mint a second token and drop the kept loyalty card.
  const accountCheck = useRef(false);
  const signIn = () => {
    if (accountCheck.current) return;
    accountCheck.current = true;
    // A storage that cannot be read leaves sign-in, which stores a fresh token, as the way on.
    const stored = api.hasSession.catch(() => false);
    void stored.then((signedIn) => {
      accountCheck.current = false;
      if (mounted.current) navigation.push(signedIn ? 'Shell' : 'Auth');
    });
  };
  const reload = () => {
    failureHeld.current = false;
    controller.current?.reload();
  };

  return {
    controller,
    progress,
    loadFailure,
    reload,
    back,
    signIn,
    callbacks: {
      onPageStarted: whileMounted((_url: string) => {
        if (!failureHeld.current) setLoadFailure(undefined);
      }),
      onProgress: whileMounted((percent: number) => setProgress(percent)),
      onPageFinished: (_url: string) => void syncNavigation(),
      onResourceError: whileMounted((isMainDocument: boolean, failure: LoadFailure) => {
        if (!isMainDocument) return;
        failureHeld.current = true;
        setLoadFailure(failure);
      }),
    },
  };
}

/** The public web shop for guests, with the way into sign-in. */
export function GuestStorefrontScreen({ api }: { api: CustomerApi }) {
  const state = useGuestStorefrontScreenState(api);
  useSystemBack(state.back);
  useFirstDrawingMark('storefront');
  const { progress, loadFailure } = state;
  const loadFailed = loadFailure !== undefined;
  // The page is drawn edge to edge: the app bar keeps clear of the status bar, the body of the
  // navigation bar.
  const insets = useSafeAreaInsets();

  return (
    <View style={brandStyles.page}>
      <Appbar.Header style={[brandStyles.appBar, styles.bar]} elevated={false}>
        <Appbar.Content
          style={styles.title}
          title={
            <View>
              <Text style={styles.brand}>VEKO EMBALLAGE</Text>
              <ToneText tone="slate" variant="bodySmall">
                Découvrez, choisissez, commandez
              </ToneText>
            </View>
          }
        />
        <PageTooltip title="Actualiser la boutique">
          <Appbar.Action
            icon={decorativeIcon('refresh')}
            accessibilityLabel="Actualiser la boutique"
            color={palette.ink}
            onPress={state.reload}
            style={styles.action}
          />
        </PageTooltip>
        <Button
          mode="text"
          icon={decorativeIcon('account-outline')}
          onPress={state.signIn}
          textColor={palette.ink}
          contentStyle={styles.textButton}
        >
          Mon compte
        </Button>
        <View style={styles.endGap} />
      </Appbar.Header>
      <View
        style={[
          styles.body,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <StorefrontWebView
          ref={state.controller}
          url={STOREFRONT_URL}
          style={loadFailed ? styles.hidden : styles.fill}
          {...state.callbacks}
        />
        {progress < 100 && !loadFailed && (
          <View style={styles.progress} pointerEvents="none">
            <ProgressBar
              indeterminate={progress === 0}
              progress={progress / 100}
              accessibilityLabel="Chargement de la boutique"
              testID="storefront-progress"
            />
          </View>
        )}
        {loadFailed && (
          <View style={styles.failure}>
            <DecorativeIcon
              name={loadFailure === 'status' ? 'store-alert-outline' : 'wifi-off'}
              size={64}
              color={palette.slate}
            />
            <Text variant="titleLarge" accessibilityRole="header" style={styles.failureTitle}>
              Impossible de charger la boutique
            </Text>
            <Text variant="bodyMedium" style={styles.failureText}>
              {loadFailure === 'status' ? SHOP_UNAVAILABLE_TEXT : NO_CONNECTION_TEXT}
            </Text>
            <FilledButton icon={decorativeIcon('refresh')} onPress={state.reload}>
              Réessayer
            </FilledButton>
          </View>
        )}
      </View>
    </View>
  );
}

// Paper's app bar height, the least the bar keeps.
const BAR_MIN_HEIGHT = 64;
// Below this width beside the actions, the title keeps its line and the actions wrap under it.
const TITLE_LEAST_WIDTH = 150;

const styles = StyleSheet.create({
  // The bar grows with its text; when the title and the actions no longer fit side by side (large
  // system fonts), the actions move to a line of their own under the title, at the end.
  bar: {
    height: 'auto',
    minHeight: BAR_MIN_HEIGHT,
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    paddingVertical: spacing.xs,
  },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: TITLE_LEAST_WIDTH },
  brand: { color: palette.ink, fontWeight: type.weight.heavy, fontSize: type.size.section },
  // 48 × 48 finger targets; the refresh keeps its footprint in the bar (40 + 2 × 6).
  action: { margin: spacing.xxs, width: touchTarget, height: touchTarget, borderRadius: touchTarget / 2 },
  textButton: { minHeight: touchTarget },
  endGap: { width: spacing.sm },
  body: { flex: 1 },
  fill: { flex: 1 },
  // Over the top of the web view, which keeps its full height while a page loads.
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  // Hidden rather than removed, so the web view keeps its page and history for the retry.
  hidden: { display: 'none' },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
    gap: spacing.md,
  },
  failureTitle: { color: palette.ink, fontWeight: type.weight.extraBold, textAlign: 'center' },
  failureText: { color: palette.ink, textAlign: 'center' },
});
