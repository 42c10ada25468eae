import { configure } from '@testing-library/react-native';

import { failOnConsole } from './src/testing/console_guard';

failOnConsole();

// The safe-area provider measures nothing under Jest; its own mock supplies fixed metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// A loaded CI machine renders the first screen of a suite slowly; waits allow for it.
configure({ asyncUtilTimeout: 15000 });
