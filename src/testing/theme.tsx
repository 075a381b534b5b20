import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildVekoTheme } from '../theme';
import { paperSettings } from '../ui/decorative_icon';

/** The app's theme and icon settings around a tree under test, as the root app gives them. */
export function ThemeWrapper({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={buildVekoTheme()} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}

/** Renders inside the app's theme; `rerender` keeps the same wrapper, so the tree under test stays mounted. */
export function renderWithTheme(element: ReactElement) {
  return render(element, { wrapper: ThemeWrapper });
}
