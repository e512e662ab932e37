/** @jest-environment node */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { renderHook } from '@testing-library/react-native';
import { settled } from '@/core/providers';
import { sessionProvider, summaryProvider } from '@/core/providers/appProviders';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp, flush } from '@/testing/testContainer';
import { useSummaryRefresh } from './HomeShell';

const ok = (data: unknown) => ({ status: 200, body: { data } });

it('refreshes the summary every minute in the foreground, at once on resume, and never in the background', async () => {
  const server = await ScriptedServer.start();
  server.enqueue(ok({ id: 1, username: 'awa' })).otherwise(ok({ cauri_balance: 1 }));
  const app = createTestApp({ baseUrl: server.url, token: 'tok' });
  await settled(app.container, sessionProvider);
  await settled(app.container, summaryProvider);
  let onChange: (s: AppStateStatus) => void = () => {};
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    onChange = handler as (s: AppStateStatus) => void;
    return { remove: () => {} };
  });
  const summary = app.container.controller(summaryProvider);
  const refresh = jest.spyOn(summary, 'refresh');
  jest.useFakeTimers();
  const hook = renderHook(() => useSummaryRefresh(app.container));
  act(() => jest.advanceTimersByTime(60_000));
  expect(refresh).toHaveBeenLastCalledWith({ force: false });
  act(() => onChange('background'));
  act(() => jest.advanceTimersByTime(180_000));
  expect(refresh).toHaveBeenCalledTimes(1);
  act(() => onChange('active'));
  expect(refresh).toHaveBeenCalledTimes(2);
  hook.unmount();
  act(() => jest.advanceTimersByTime(120_000));
  expect(refresh).toHaveBeenCalledTimes(2);
  jest.useRealTimers();
  await flush(20);
  await server.close();
});
