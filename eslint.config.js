import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'playwright-report/**', '.sandbox/**', 'android/**', 'ios/**', '.e2e/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      // TypeScript checks names itself, browser and Node globals included.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      // Layout is the formatter's business, not the linter's.
      'vue/singleline-html-element-content-newline': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/html-self-closing': 'off',
      // Ionic elements are custom elements: their events (ionInput, ionChange) keep their case.
      'vue/v-on-event-hyphenation': ['warn', 'always', { autofix: true, ignoreTags: ['/^ion-/'] }],
    },
  },
  {
    // The phone's plugins are reached through the platform ports only; the native adapters alone import them.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/native/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '!@capacitor/core',
                '@capacitor-community/*',
                '@capgo/*',
                '@aparajita/*',
                'capacitor-email-composer',
                'onesignal-cordova-plugin',
              ],
              message: 'Capacitor plugins are used through the platform ports, by src/platform/native/ only.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportExpression[source.value=/^(@capacitor\\/(?!core$)|@capacitor-community\\/|@capgo\\/|@aparajita\\/|capacitor-email-composer$|onesignal-cordova-plugin$)/]',
          message: 'Capacitor plugins are used through the platform ports, by src/platform/native/ only.',
        },
      ],
    },
  },
)
