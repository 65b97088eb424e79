/*
 * Builds the lint rules for the scripts and Vue components from shared presets, followed by the
 * project's own entries. In a flat config a later entry wins over an earlier one for the files
 * both match, so the presets come first and the narrow exceptions last. Raw HTML is barred twice:
 * in templates by the v-html rule, and in application scripts by syntax selectors.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * The entry for rich-text.vue has to stay after the one that makes v-html an error, or the
 * exception is overridden. The selectors go by property name alone: assigning el.innerHTML is
 * reported while reading it is not, and a call such as stream.write(x) is reported whatever the
 * object is.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'playwright-report/', 'test-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  // Server HTML is drawn only by the sanitising component: raw HTML anywhere else in the app is an error, and the
  // app's code cannot switch the rule off by a comment.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    linterOptions: { noInlineConfig: true },
    rules: {
      // Without it a template's <!-- eslint-disable --> comments have no effect.
      'vue/comment-directive': 'off',
      'no-restricted-syntax': [
        'error',
        ...['innerHTML', 'outerHTML'].map((name) => ({
          selector: `AssignmentExpression > MemberExpression.left[property.name='${name}']`,
          message: `Raw HTML goes only through components/common/rich-text.vue, not ${name}.`,
        })),
        ...['insertAdjacentHTML', 'write', 'writeln', 'createContextualFragment', 'setHTMLUnsafe'].map((name) => ({
          selector: `CallExpression > MemberExpression.callee[property.name='${name}']`,
          message: `Raw HTML goes only through components/common/rich-text.vue, not ${name}().`,
        })),
      ],
    },
  },
  {
    files: ['src/components/common/rich-text.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
