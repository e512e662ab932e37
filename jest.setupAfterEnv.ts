import { configure } from '@testing-library/react-native';
import { WAIT_LIMIT_MS } from './src/testing/waitLimit';

// `findBy…` and `waitFor` wait for a condition; their one-second default bound is shorter than
// a whole-app render on a busy machine, where a slow pass would fail with nothing wrong.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
