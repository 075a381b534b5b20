import { Profiler, type ReactElement, StrictMode } from 'react';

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

const pages: [string, (api: CustomerApi) => ReactElement, string][] = [
  ['dashboard', (api) => <DashboardScreen api={api} onSelectTab={() => {}} />, 'dashboard'],
  ['shop', (api) => <ShopScreen api={api} />, 'catalog'],
  ['history', (api) => <HistoryScreen api={api} tabSelections={0} />, 'history'],
  ['profile', (api) => <ProfileScreen api={api} />, 'profile'],
  ['QR sheet', (api) => <QrSheet api={api} />, 'qr'],
];

// The request leaves from the commit, before the screen is painted: the Profiler reports a commit
// once its pages' layout effects have run.
test.each(pages)(
  'the %s sends its first request with its first drawing, and only that one',
  (_name, screen, request) => {
    const fake = recordingApi();
    const atFirstDrawing: string[][] = [];
    renderWithTheme(
      <Profiler id="screen" onRender={() => atFirstDrawing.push([...fake.calls])}>
        {screen(fake.api)}
      </Profiler>,
    );
    expect(atFirstDrawing[0]).toEqual([request]);
    expect(fake.calls).toEqual([request]);
  },
);

// StrictMode draws every page twice and runs its effects twice, as React may at any time: nothing of
// that may send a request again.
test.each(pages)('in StrictMode the %s still sends its first request once', (_name, screen, request) => {
  const fake = recordingApi();
  renderWithTheme(<StrictMode>{screen(fake.api)}</StrictMode>);
  expect(fake.calls).toEqual([request]);
});
