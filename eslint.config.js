import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'components.d.ts',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // An area adds its windows to the host's table by `interface WindowParams extends …Windows {}`.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      'vue/no-v-html': 'off',
    },
  },
  {
    // Rooms: screens use core and the contract, never another area; only core/api talks HTTP.
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*/**', '../../screens/**', '@/screens/**'],
              message: 'A screen never imports another area: share it through core/ui.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Only core/api talks HTTP.' }],
    },
  },
  {
    // Core never imports an area: areas reach core's types through `WindowParams` and its
    // tables through what main.ts wires in.
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/screens',
                '@/screens/**',
                '../../screens',
                '../../screens/**',
                '../../../screens/**',
              ],
              message: 'Core never imports an area: an area adds its windows to WindowParams.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['contract/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(?!\\.{1,2}/)', message: 'The contract imports nothing from outside itself.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**', '@/**'], message: 'The server never imports client code.' }] },
      ],
    },
  },
  {
    // Rooms of the server: an area uses the server, common and the list of areas, never another
    // area's files. What two areas share goes to server/areas/common (or the server itself). The
    // patterns are by depth: from an area's own files `../` is the areas' folder, from a folder
    // inside an area `../../`.
    files: ['server/areas/*/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/**', '@/**'], message: 'The server never imports client code.' },
            {
              regex: '^\\.\\./(?!common/|\\.\\./)[^/]+/|^\\.\\./\\.\\./areas(/|$)',
              message: 'An area never imports another area: share it through server/areas/common.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/areas/*/*/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/**', '@/**'], message: 'The server never imports client code.' },
            {
              regex: '^\\.\\./\\.\\./(?!common/|\\.\\./)[^/]+/|^\\.\\./\\.\\./\\.\\./areas(/|$)',
              message: 'An area never imports another area: share it through server/areas/common.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
