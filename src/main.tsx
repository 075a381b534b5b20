import { DefaultTheme as NavigationDefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomerApi } from './api/customer_api';
import { navigationRef, type RootStackParamList } from './navigation';
import { httpClient } from './platform/http_client';
import { quietNativeDriverAdvice } from './platform/native_driver_advice';
import { secureStorage } from './platform/secure_storage';
import { installSystemBack } from './platform/system_back';
import { GuestStorefrontScreen } from './screens/guest_storefront_screen';
import { buildVekoTheme } from './theme';
import { withContrast } from './theme/text_tones';
import { useHighContrast } from './theme/use_text_tones';
import { paperSettings } from './ui/decorative_icon';
import { ErrorBoundary } from './ui/error_boundary';
import { onDemand } from './ui/on_demand';
import { PendingPage } from './ui/pending_page';
import { useRequest } from './ui/pending_result';

const Stack = createNativeStackNavigator<RootStackParamList>();
// A guest's first drawing needs the storefront only: sign-in and the customer space come on demand.
const AuthScreen = onDemand(() => import('./screens/auth_screen').then((module) => module.AuthScreen));
const CustomerShell = onDemand(() =>
  import('./screens/customer_shell').then((module) => module.CustomerShell),
);

/** The first page: waits for the stored-session check, then draws the customer space or the guest shop in place. */
export function SignInGate({ api }: { api: CustomerApi }) {
  const { outcome: session, retry } = useRequest(() =>
    api.hasSession.then((signedIn) => {
      // The customer space comes next: its code is on its way while the gate draws.
      if (signedIn) CustomerShell.prefetch();
      return signedIn;
    }),
  );
  const answered = session.status !== 'waiting';
  useEffect(() => {
    // The launch screen covers the gate's spinner: it goes once the first page (or the failure
    // view with its "Réessayer") has been drawn in its place.
    if (answered) SplashScreen.hide();
  }, [answered]);
  if (session.status !== 'data') return <PendingPage outcome={session} onRetry={retry} />;
  return session.data ? <CustomerShell api={api} /> : <GuestStorefrontScreen api={api} />;
}

/** The root app object: owns the process's one CustomerApi for the life of the process. */
export function VekoCustomerApp() {
  const [api] = useState(() => new CustomerApi(secureStorage, httpClient));
  return <AppRoot api={api} />;
}

/** The app drawn around a given client: theme, navigation stack, and the gate as its bottom page. */
export function AppRoot({ api }: { api: CustomerApi }) {
  const [brandTheme] = useState(buildVekoTheme);
  const highContrast = useHighContrast();
  const theme = useMemo(() => withContrast(brandTheme, highContrast), [brandTheme, highContrast]);
  useEffect(() => {
    // The session is over: the whole stack gives way to the sign-in page, as at sign-out.
    api.onSessionExpired = (text) => {
      if (navigationRef.isReady())
        navigationRef.reset({ index: 0, routes: [{ name: 'Auth', params: { notice: text } }] });
    };
    return () => {
      api.onSessionExpired = undefined;
    };
  }, [api]);
  const navigationTheme = {
    ...NavigationDefaultTheme,
    colors: { ...NavigationDefaultTheme.colors, background: theme.colors.background },
  };
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <ErrorBoundary place="app">
          <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ enabled: false }}>
            <Stack.Navigator
              initialRouteName="Gate"
              screenOptions={{ headerShown: false, animation: 'default' }}
            >
              <Stack.Screen name="Gate">{() => <SignInGate api={api} />}</Stack.Screen>
              <Stack.Screen name="Auth">
                {({ route }) => <AuthScreen api={api} notice={route.params?.notice} />}
              </Stack.Screen>
              <Stack.Screen name="Shell">{() => <CustomerShell api={api} />}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </ErrorBoundary>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Process entry: style the status bar once for the whole run, then start the root app object. */
export function main(): void {
  // Held from the first line, before anything draws, until the gate has its answer; a launch screen
  // already gone (the call came too late) leaves nothing to hold.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // Pages draw edge to edge, so the bar is always transparent over them; only its icons need setting.
  setStatusBarStyle('dark');
  installSystemBack();
  quietNativeDriverAdvice();
  registerRootComponent(VekoCustomerApp);
}
