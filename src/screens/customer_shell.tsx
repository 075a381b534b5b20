import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { CustomerApi } from '../api/customer_api';
import { reportIfFault } from '../failure_text';
import { useFirstDrawingMark } from '../platform/first_drawing';
import { fontScaleCap } from '../platform/font_scale_cap';
import { brandStyles } from '../theme';
import { DecorativeIcon, type IconName } from '../ui/decorative_icon';
import { ErrorBoundary } from '../ui/error_boundary';
import { BottomNavigationBar } from '../ui/paper_parts';
import { type Place, SharedRequestsProvider } from '../ui/pending_result';
import { RequestStore } from '../ui/request_store';
import { DashboardScreen } from './dashboard_screen';
import { HistoryScreen } from './history_screen';
import { ProfileScreen } from './profile_screen';
import { keepCard } from './qr_sheet';
import { ShopScreen } from './shop_screen';

/** The bar's labels grow with the system font only this far, so four of them always fit side by side. */
const TAB_LABEL_FONT_SCALE_CAP = 1.5;

/** Each tab with the place in the store its page shows (forgotten when the page starts anew). */
const TABS: { key: Place; title: string; unfocusedIcon: IconName; focusedIcon: IconName }[] = [
  { key: 'dashboard', title: 'Accueil', unfocusedIcon: 'home-outline', focusedIcon: 'home' },
  { key: 'shop', title: 'Boutique', unfocusedIcon: 'shopping-outline', focusedIcon: 'shopping' },
  {
    key: 'history',
    title: 'Historique',
    unfocusedIcon: 'receipt-text-outline',
    focusedIcon: 'receipt-text-outline',
  },
  { key: 'profile', title: 'Profil', unfocusedIcon: 'account-outline', focusedIcon: 'account' },
];

/**
 * The signed-in space: four pages created together and kept alive, one shown at a time, reading one
 * request store that lives as long as the space. `tabSelections` counts selections (the current tab
 * included): the history refetches at each one, while React's own re-renders start nothing.
 */
export function CustomerShell({ api }: { api: CustomerApi }) {
  const [store] = useState(() => new RequestStore());
  useCardKeptQuietly(api, store);
  const [{ index, tabSelections }, setSelection] = useState({ index: 0, tabSelections: 0 });
  const onSelectTab = useCallback(
    (position: number) =>
      setSelection((current) => ({ index: position, tabSelections: current.tabSelections + 1 })),
    [],
  );
  useFirstDrawingMark('tab-bar');

  const pages = [
    <DashboardScreen api={api} onSelectTab={onSelectTab} />,
    <ShopScreen api={api} />,
    <HistoryScreen api={api} tabSelections={tabSelections} />,
    <ProfileScreen api={api} />,
  ];

  return (
    <SharedRequestsProvider value={store}>
      <View style={brandStyles.page}>
        <View style={styles.body}>
          {TABS.map((tab, position) => (
            <View key={tab.key} style={[StyleSheet.absoluteFill, position !== index && styles.hidden]}>
              <ErrorBoundary place={tab.key} onRestart={() => store.forget([tab.key])}>
                {pages[position]}
              </ErrorBoundary>
            </View>
          ))}
        </View>
        <BottomNavigationBar
          navigationState={{ index, routes: TABS }}
          onTabPress={({ route }) => onSelectTab(TABS.indexOf(route))}
          // Paper marks the selected tab in accessibilityState, which the web preview drops; aria-selected
          // carries it on every platform.
          renderTouchable={({ key, route: _route, children, ...touchable }) => (
            <TouchableRipple key={key} {...touchable} aria-selected={touchable.accessibilityState?.selected}>
              {children}
            </TouchableRipple>
          )}
          // Paper draws a selected and an unselected layer per tab and shows one of them; drawing only
          // the shown one keeps screen readers and text search from meeting each label twice.
          renderIcon={({ route, focused, color }) =>
            focused === (TABS.indexOf(route) === index) ? (
              <DecorativeIcon
                name={focused ? route.focusedIcon : route.unfocusedIcon}
                size={24}
                color={color}
              />
            ) : null
          }
          renderLabel={({ route, focused, color }) =>
            focused === (TABS.indexOf(route) === index) ? (
              <Text
                variant="labelMedium"
                {...fontScaleCap(TAB_LABEL_FONT_SCALE_CAP)}
                style={[styles.label, { color }]}
              >
                {route.title}
              </Text>
            ) : null
          }
          labeled
        />
      </View>
    </SharedRequestsProvider>
  );
}

/**
 * The loyalty card is kept on the phone as soon as the space has been open online once: one request
 * for it, sent once the four pages have answered (so it never slows their first drawing) and the
 * dashboard with its data (the session holds and the network answers), whose failure shows nothing.
 */
function useCardKeptQuietly(api: CustomerApi, store: RequestStore) {
  useEffect(() => {
    let left = false;
    void store.answered(TABS.map((tab) => tab.key)).then(() => {
      if (left || store.outcome('dashboard').status !== 'data') return;
      keepCard(api, (card) => store.show('keptCard', card)).catch((error: unknown) =>
        reportIfFault(error, { action: 'keepCard' }),
      );
    });
    return () => {
      left = true;
    };
  }, [api, store]);
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  // Hidden pages stay mounted with their state; display none keeps them out of touch and of screen readers.
  hidden: { display: 'none' },
  label: { textAlign: 'center' },
});
