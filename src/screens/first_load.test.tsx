/*
 * Checks for each listed screen that its first request has left by the time React commits the
 * first drawing, and that no second one follows. The Profiler copies the recorded calls at every
 * commit, and the first copy is compared with the one expected request name. The full record is
 * then checked again after rendering.
 */
import { Profiler, type ReactElement } from 'react';

import type { CustomerApi } from '../api/customer_api';
import { recordingApi } from '../testing/recording_api';
import { renderWithTheme } from '../testing/theme';
import { DashboardScreen } from './dashboard_screen';
import { HistoryScreen } from './history_screen';
import { ProfileScreen } from './profile_screen';
import { QrSheet } from './qr_sheet';
import { ShopScreen } from './shop_screen';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../navigation', () => jest.requireActual('../testing/root_navigation').navigationModule);

// The first commit is the first drawing; effects run only after it.
test.each<[string, (api: CustomerApi) => ReactElement, string]>([
  ['dashboard', (api) => <DashboardScreen api={api} onSelectTab={() => {}} />, 'dashboard'],
  ['shop', (api) => <ShopScreen api={api} />, 'catalog'],
  ['history', (api) => <HistoryScreen api={api} tabSelections={0} />, 'history'],
  ['profile', (api) => <ProfileScreen api={api} />, 'profile'],
  ['QR sheet', (api) => <QrSheet api={api} />, 'qr'],
])('the %s sends its first request before its first drawing, and only that one', (_name, screen, request) => {
  const fake = recordingApi();
  // Holds copies, because the fake's list keeps growing and a shared reference would show later
  // calls too.
  const atFirstDrawing: string[][] = [];
  renderWithTheme(
    <Profiler id="screen" onRender={() => atFirstDrawing.push([...fake.calls])}>
      {screen(fake.api)}
    </Profiler>,
  );
  expect(atFirstDrawing[0]).toEqual([request]);
  expect(fake.calls).toEqual([request]);
});
