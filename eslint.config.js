import js from '@eslint/js'
import prettier from 'eslint-config-prettier/flat'
import { defineConfig, globalIgnores } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default defineConfig(
  globalIgnores(['dist/**', 'dist-*/**', '.cache/**', 'coverage/**', 'e2e/.artifacts/**']),
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,cts,mts,vue}'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
      globals: globals.browser,
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['desktop/**', 'dev-backend/**', 'scripts/**', 'bench/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // The chat's agent takes the XMPP library's parts one by one (src/modules/chat/agent): the
    // package's entry, its client class and its protocol and plugin indexes each load and define
    // every protocol the library knows. Their types are free to use.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            'stanza',
            'stanza/index.js',
            'stanza/Client.js',
            'stanza/protocol',
            'stanza/protocol/index.js',
            'stanza/plugins',
            'stanza/plugins/index.js',
          ].map((name) => ({
            name,
            allowTypeImports: true,
            message:
              'This loads the whole XMPP library; import the part itself (see src/modules/chat/agent).',
          })),
        },
      ],
    },
  },
  { files: ['e2e/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  prettier,
)
