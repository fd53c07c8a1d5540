// The phone platform runs every test; files named *.web.test.* run under the web platform too
// (react-native-web, a DOM, the .web.ts files picked by their plain name), where the web-only
// code lives.
const shared = {
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|phosphor-react-native|react-native-svg|zustand))',
  ],
  clearMocks: true,
};

/** @type {import('jest').Config} */
module.exports = {
  // A file's first test also pays for compiling the modules it renders; on a busy machine that
  // alone can pass jest's 5 s default.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'phone',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.[jt]sx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.web.test.{ts,tsx}'],
    },
  ],
};
