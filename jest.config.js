// Four levels: logic on Node, screens under jest-expo, the demo server, and browser journeys.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|temporal-polyfill|temporal-utils|temporal-spec))',
];

/**
 * Base of the three projects that run on Node. Extensions are tried in order, so an import of
 * './x' finds x.node.ts before x.ts.
 */
const noeud = {
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns,
  moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
};

const avertissements = '<rootDir>/jest.avertissements.ts';
const delais = '<rootDir>/jest.delais.ts';
/**
 * Shared by the logic and screens projects. The screens put jest.demontage.ts ahead of it, so that
 * unmounting runs before the console check's own afterEach and its warnings count against the
 * right test.
 */
const apresLEnvironnement = ['<rootDir>/src/domaine/__outils__/dates_comparables.ts', avertissements];

// Only logic and server tests take the 30-second limit of jest.delais.ts; the browser journeys
// shown set longer ones in their own files.
module.exports = {
  projects: [
    {
      ...noeud,
      displayName: 'logique',
      setupFilesAfterEnv: [...apresLEnvironnement, delais],
      testMatch: ['<rootDir>/src/{domaine,api,adaptateurs,plateforme}/**/*.test.ts'],
    },
    {
      displayName: 'ecrans',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/{ecrans,composants,vitrine}/**/*.test.{ts,tsx}', '<rootDir>/src/*.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.demontage.ts', ...apresLEnvironnement],
      transformIgnorePatterns,
    },
    {
      ...noeud,
      displayName: 'serveur',
      setupFilesAfterEnv: [avertissements, delais],
      testMatch: ['<rootDir>/serveur/**/*.test.ts'],
    },
    {
      ...noeud,
      displayName: 'e2e',
      setupFilesAfterEnv: [avertissements],
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
    },
  ],
};
