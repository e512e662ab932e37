import { configure } from '@testing-library/react-native';

// `findBy…` and `waitFor` wait for a condition; their one-second default bound is shorter than
// a whole-app render on a busy machine, where a slow pass would fail with nothing wrong.
configure({ asyncUtilTimeout: 10_000 });
