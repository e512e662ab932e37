/*
 * Wraps a view in the providers that screens expect, with the caller's container outermost so that
 * a test can inspect or reuse it after rendering. The page handle is added innermost, and only
 * when one is given.
 */
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';
import { PageContext, type PageHandle } from '@/core/navigation/rootNavigator';
import { ProviderScope, type Container } from '@/core/providers';
import { buildBvTheme } from '@/core/theme/buildBvTheme';

/**
 * With initial metrics SafeAreaProvider renders its children at once; without them it waits for a
 * native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a view as the root frame would: provider scope, safe area, theme, optionally a page. */
export function renderInApp(ui: ReactElement, options: { container: Container; page?: PageHandle }) {
  const content = options.page ? <PageContext.Provider value={options.page}>{ui}</PageContext.Provider> : ui;
  return render(
    <ProviderScope container={options.container}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={buildBvTheme()}>{content}</PaperProvider>
      </SafeAreaProvider>
    </ProviderScope>,
  );
}
