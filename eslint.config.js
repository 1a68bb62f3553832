const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'stand-in/data/*', 'coverage/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'no-console': 'error',
    },
  },
  {
    // The stand-in and the scripts are development tools that talk to a terminal.
    files: ['stand-in/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
]);
