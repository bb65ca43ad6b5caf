const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/captures/*', 'bench/resultats/*'] },
  {
    files: ['src/domaine/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['react', 'react-*', 'expo', 'expo-*', '@expo/*', '../adaptateurs/*', '../plateforme/!(horloge)', '../api/*'] },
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
