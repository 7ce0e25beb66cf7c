/*
 * Sets the lint rules for the project in layers, where a later entry overrides an earlier one for
 * the files both match. The recommended JavaScript and TypeScript sets come first, then rules for
 * TypeScript files in general, then import limits for the app's source and for the browser tests.
 * Those limits keep heavy widgets and overlays out of the start chunk, and keep tests on the
 * per-worker world.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Matches an import such as '../../x', while '../x' passes. It is repeated in each import rule
 * below because a later entry's options replace the earlier ones instead of adding to them.
 */
const relativeUp = { group: ['../../*'], message: 'Use the @/ alias.' };

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run. The two
 * narrower entries switch the core import rule off and use the TypeScript one, which can let
 * type-only imports through; with both on, a climbing import would be reported twice. Unit tests
 * and src/testing stay under the general entry, so they may import the widgets directly.
 * e2e/world.ts is exempt because it has to import Playwright's own `test` to extend it.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      '.vitest-attachments',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': ['error', { patterns: [relativeUp] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [relativeUp],
          // Ionic React's wrappers all live in its one start-path module: these controls would pull their web
          // components into the start chunk.
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonInput',
                'IonTextarea',
                'IonSearchbar',
                'IonToggle',
                'IonCheckbox',
                'IonChip',
                'IonProgressBar',
                'IonRefresher',
                'IonRefresherContent',
                'IonItemSliding',
                'IonItemOptions',
                'IonItemOption',
                'IonReorderGroup',
                'IonReorder',
                'IonAccordion',
                'IonAccordionGroup',
                'IonList',
                'IonItem',
                'IonLabel',
                'IonFooter',
                'IonSpinner',
                'IonDatetime',
                'IonMenu',
              ],
              allowTypeImports: true,
              message: 'Import these from their module under @/core/widgets/ionic/, so they load with their screen.',
            },
            {
              name: '@ionic/react',
              importNames: [
                'IonModal',
                'IonAlert',
                'IonToast',
                'IonPopover',
                'IonActionSheet',
                'IonLoading',
                'useIonModal',
                'useIonAlert',
                'useIonToast',
                'useIonPopover',
                'useIonActionSheet',
                'useIonLoading',
              ],
              allowTypeImports: true,
              message:
                'Show overlays through @/core/widgets (presentSheet, presentDialog, confirmDialog, showSnack, usePopoverMenu), ' +
                'or declare one from @/core/widgets/ionic/: their code loads after the start.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/world.ts'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [relativeUp],
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              allowTypeImports: true,
              message: "Import it from './world': each worker's journeys need its own stand-in and app server.",
            },
          ],
        },
      ],
    },
  },
);
