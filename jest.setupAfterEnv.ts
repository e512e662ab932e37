import { act, cleanupAsync, configure } from '@testing-library/react-native';
import failOnConsole from 'jest-fail-on-console';
import { WAIT_LIMIT_MS } from './src/testing/waitLimit';

// `findBy…` and `waitFor` wait for a condition; their one-second default bound is shorter than
// a whole-app render on a busy machine, where a slow pass would fail with nothing wrong.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

// Testing Library's own clean-up lets the event loop turn once before it takes the screen down,
// and outside act: an answer or a timer of the app that lands in that turn (a summary refresh,
// a list's batched layout, a text field's placeholder) was drawn on a screen nobody was
// watching any more, and React warned. The same turn runs here inside act, then the screen is
// taken down; every test's screen ends settled. Node's own timers: a test may leave Jest's
// fake timers installed.
const nodeTimers = jest.requireActual<typeof import('timers')>('timers');
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(async () => {
  await act(() => new Promise<void>((resolve) => nodeTimers.setImmediate(resolve)));
  await cleanupAsync();
});

// A quiet run: a test fails on any console message it did not expect (a test that expects one
// spies on the console and asserts it). React's "not wrapped in act(...)" warning is such a
// message: it means a screen changed after the test stopped looking, so mend the test's waits.
// The app's debug log writes nothing under Jest unless a test installs a sink to read it.
failOnConsole({ shouldFailOnWarn: true, shouldFailOnError: true, shouldFailOnLog: true, shouldFailOnInfo: true, shouldFailOnDebug: true });
