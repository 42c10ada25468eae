// Two projects. Units without React Native run in plain Node, where fetch reaches a
// real loopback server (jest-expo swaps fetch for a mocked XMLHttpRequest).
// Screens and controls (every .test.tsx, and .test.ts under ui/platform/screens/widgets)
// run under jest-expo.
module.exports = {
  // CI machines run seven workers on eight cores; a suite's first render can take seconds there.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/*.test.ts', '<rootDir>/src/api/**/*.test.ts', '<rootDir>/dev/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/{ui,platform,screens,widgets}/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/material-color-utilities|graphemer)',
      ],
    },
  ],
};
