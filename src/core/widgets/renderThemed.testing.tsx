import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { render } from '@testing-library/react-native';
import { buildBvTheme } from '@/core/theme/buildBvTheme';

/** Renders a view inside the application's theme, as the root frame does. */
export function renderThemed(ui: ReactElement) {
  return render(<PaperProvider theme={buildBvTheme()}>{ui}</PaperProvider>);
}
