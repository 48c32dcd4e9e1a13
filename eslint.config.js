// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Layers point down: app/ composes; pages use components, providers and ports; providers and
// components never reach up; ports stand alone; one page never imports another page's folder.
const ionicRoot = {
  name: '@ionic/angular',
  message: "Import from the element's own entry point, e.g. '@ionic/angular/ion-button'.",
  allowTypeImports: true,
};
// The shared entry point re-exports the router outlet and the address-based navigation
// controller: a start-up file that reaches it brings the router and forms packages into the
// start (see components/start-elements).
const ionicCommon = {
  name: '@ionic/angular/common',
  message: "Import the part from its own file, e.g. '@ionic/angular/dist/common/utils/proxy'.",
  allowTypeImports: true,
};
const restrict = (regex, message) => [
  'error',
  { paths: [ionicRoot, ionicCommon], patterns: regex ? [{ regex, message }] : [] },
];
const layers = [
  {
    files: ['src/providers/**/*.ts', 'src/components/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(
        '^(\\.\\./)+(app|pages)/',
        'Providers and components do not import app/ or pages/: open pages by name.',
      ),
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(
        '^(\\.\\./)+(app|pages|providers|components)/',
        'Ports stand alone: the composition root in app/ binds them.',
      ),
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['src/pages/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(
        '^(\\.\\./)+(?!\\.\\./)(?!(providers|components|platform|assets)/)',
        "A page does not import another page's folder: open it by name, or move the shared piece to components/ or providers/.",
      ),
    },
  },
];

module.exports = tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'out-tsc/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/no-output-on-prefix': 'off',
      '@angular-eslint/prefer-inject': 'off',
      // The package root ties every element any page uses into the start-up bundle.
      '@typescript-eslint/no-restricted-imports': restrict(null),
    },
  },
  ...layers,
  {
    // One place shows toasts and alerts, with the translated texts and the never-throw rule.
    files: ['src/**/*.ts'],
    ignores: [
      'src/providers/core/feedback.ts',
      'src/**/*.spec.ts',
      'src/**/*-test-kit.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['alert-controller', 'toast-controller'].map((c) => ({
            name: `@ionic/angular/${c}`,
            message: 'Show toasts, alerts and confirmations through FeedbackProvider.',
          })),
        },
      ],
    },
  },
  {
    // Promises the code neither awaits nor hands on: a rejection there goes unseen.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/label-has-associated-control': [
        'error',
        {
          controlComponents: ['ion-toggle', 'ion-checkbox', 'ion-input', 'ion-select', 'ion-radio'],
        },
      ],
    },
  },
  {
    files: ['demo-server/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
