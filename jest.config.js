/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  globalSetup: '<rootDir>/jest.global-setup.js',
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-native-paper|valibot|@noble|date-fns|msw|@mswjs|@bundled-es-modules|@open-draft|until-async|outvariant|strict-event-emitter|headers-polyfill|rettime)',
  ],
  moduleNameMapper: {
    '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
    // Vector images are components in the app; tests draw a named placeholder.
    '\\.svg$': '<rootDir>/src/test_support/svg_mock.tsx',
  },
  transform: { '\\.mjs$': 'babel-jest' },
  testTimeout: 20000,
};
