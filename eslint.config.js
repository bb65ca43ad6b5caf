const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-vitrine/*', 'node_modules/*', '.expo/*', '.donnees-demo/*', 'e2e/captures/*', 'bench/resultats/*'],
  },
  { files: ['scripts/**', 'serveur/**', 'e2e/**', 'bench/**'], languageOptions: { globals: globals.node } },
  {
    files: ['src/domaine/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['react', 'react-*', 'expo', 'expo-*', '@expo/*', '../adaptateurs/*', '../api/*'] },
      ],
    },
  },
  {
    files: ['src/ecrans/**', 'src/composants/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/adaptateurs/*', '**/api/client_api'] }],
    },
  },
]);
