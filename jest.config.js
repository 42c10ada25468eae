// Two projects, told apart by the file name. A `.test.ts` needs no React Native and runs in plain
// Node, where fetch reaches a real loopback server (jest-expo swaps fetch for a mocked
// XMLHttpRequest). A `.test.tsx` renders, and runs under jest-expo, as do the tests of the device
// facilities in src/platform/ (they load Expo modules). Tests sit in `__tests__/` beside their unit.
// Every run reads dates in a zone seven hours off UTC, so that a rule that mixes local and UTC
// calendar fields fails here, on a machine in UTC as on one anywhere else. Set before the
// workers start, which inherit it.
process.env.TZ = 'Asia/Jakarta';

module.exports = {
  // CI machines run seven workers on eight cores; a suite's first render can take seconds there.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/__tests__/*.test.ts', '<rootDir>/dev/**/__tests__/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/platform/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/src/testing/linger.ts', '<rootDir>/jest.setup.node.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/__tests__/*.test.tsx', '<rootDir>/src/platform/**/__tests__/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/linger.ts', '<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/material-color-utilities|graphemer)',
      ],
    },
  ],
};
