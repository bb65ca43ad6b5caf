const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The layers of src/ and what each may import of ours besides itself. What is not listed is
// refused; the screens and components also never take the concrete client. Tests sit outside the
// layers: they wire the real disk or server to what they test.
const COUCHES = {
  ecrans: ['composants', 'api', 'domaine', 'ports', 'contenu', 'marque.ts'],
  composants: ['api', 'domaine', 'ports', 'contenu', 'marque.ts'],
  adaptateurs: ['ports', 'plateforme', 'domaine'],
  domaine: ['ports'],
  // and of the domain only its types (below)
  ports: ['domaine'],
  plateforme: [],
  api: ['domaine', 'ports', 'plateforme'],
};
const CLIENT_CONCRET = ['ecrans', 'composants'];
const HORS_DES_COUCHES = ['src/**/*.test.{ts,tsx}', 'src/**/__outils__/**'];

const zoneDuCatalogue = {
  target: './src',
  from: './src/vitrine',
  message: 'only the catalogue’s own entry imports the catalogue',
};
const zonesDesCouches = Object.entries(COUCHES).flatMap(([couche, permises]) => [
  {
    target: `./src/${couche}`,
    from: './src',
    // the catalogue has its own zone and message
    except: [couche, ...permises, 'vitrine'].map((p) => `./${p}`),
    message: `${couche} imports only ${[couche, ...permises].join(', ')}`,
  },
  ...(CLIENT_CONCRET.includes(couche)
    ? [
        {
          target: `./src/${couche}`,
          from: './src/api/client_api.ts',
          message: 'screens are handed the client’s ports, never ClientApi',
        },
      ]
    : []),
]);
const chemins = (zones) => ['error', { basePath: __dirname, zones }];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-vitrine/*',
      'node_modules/*',
      '.expo/*',
      '.donnees-demo/*',
      'e2e/captures/*',
      'bench/resultats/*',
    ],
  },
  {
    files: ['eslint.config.js', 'scripts/**', 'serveur/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Nothing imports a test, so none can close a cycle. Type-only imports cannot form one at run
    // time and are not followed.
    ignores: HORS_DES_COUCHES,
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/vitrine/**', ...HORS_DES_COUCHES],
    rules: { 'import/no-restricted-paths': chemins([zoneDuCatalogue, ...zonesDesCouches]) },
  },
  {
    // A file past about 400 lines is split by responsibility; tests and their helpers aside.
    files: ['src/**/*.{ts,tsx}', 'serveur/**/*.ts'],
    ignores: [...HORS_DES_COUCHES, 'serveur/**/*.test.ts'],
    rules: { 'max-lines': ['error', { max: 420, skipBlankLines: true, skipComments: true }] },
  },
  {
    files: ['src/domaine/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['react', 'react-*', 'expo', 'expo-*', '@expo/*'] }],
    },
  },
  {
    files: ['src/ports/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../domaine/*'],
              allowTypeImports: true,
              message: 'a port takes the domain’s types only',
            },
          ],
        },
      ],
    },
  },
]);
