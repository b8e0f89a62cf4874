import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', '.bench/', 'bench/out/', 'dist-native/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'log'] }],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // the back action reaches a pop-up only through the app's wrappers
    files: ['src/**/*.vue'],
    ignores: ['src/components/backPopup/**'],
    rules: {
      'vue/no-restricted-html-elements': [
        'error',
        { element: ['van-popup', 'VanPopup'], message: 'Use backPopup (src/components/backPopup), which the back action closes.' },
        { element: ['van-action-sheet', 'VanActionSheet'], message: 'Use backActionSheet (src/components/backPopup), which the back action closes.' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  // all code is checked with its types: no promise left floating, no unchecked any. (Their
  // parser setting is left out: .vue files keep vue-eslint-parser, which hands scripts on to it.)
  ...tseslint.configs.recommendedTypeChecked.map(({ languageOptions, ...c }) => ({
    ...c,
    ...(languageOptions ? { languageOptions: { ...languageOptions, parser: undefined } } : {}),
    files: ['**/*.ts', 'src/**/*.vue'],
  })),
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: {
      parserOptions: { project: ['./tsconfig.test.json'], tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
  },
  {
    // the node side; the bench's reference pages are app code, in the app's project
    files: ['**/*.ts'],
    ignores: ['src/**'],
    languageOptions: {
      parserOptions: { project: ['./tsconfig.node.json', './tsconfig.json'], tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    files: ['**/*.ts', 'src/**/*.vue'],
    rules: {
      // services and composables are objects of closures, not classes: no method depends on `this`
      '@typescript-eslint/unbound-method': 'off',
      // a failure is passed on as it was thrown
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // casts in reactive() initialisers give a field its type; the rule's fix would narrow it
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // unions such as 'INIT' | 'DONE' | string name the codes the app knows among any others
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      // String() of a server value narrowed to its primitives, or of a query text
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  {
    // fastify hooks and handlers are async by contract: the promise tells the framework they are done
    files: ['server/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // test doubles answer at once, and reject with what a test scripts
    files: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/require-await': 'off',
      // expect.any() and friends are typed any
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
);
