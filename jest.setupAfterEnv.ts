import { configure } from '@testing-library/react-native';
import failOnConsole from 'jest-fail-on-console';
import { WAIT_LIMIT_MS } from './src/testing/waitLimit';

// `findBy…` and `waitFor` wait for a condition; their one-second default bound is shorter than
// a whole-app render on a busy machine, where a slow pass would fail with nothing wrong.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

// A quiet run: a test fails on any console message it did not expect (a test that expects one
// spies on the console and asserts it). React's "not wrapped in act(...)" warning is such a
// message: it means a screen changed after the test stopped looking, so mend the test's waits.
// The app's debug log writes nothing under Jest unless a test installs a sink to read it.
failOnConsole({ shouldFailOnWarn: true, shouldFailOnError: true, shouldFailOnLog: true, shouldFailOnInfo: true, shouldFailOnDebug: true });
