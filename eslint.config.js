// Lint gate: typed rules everywhere, and rule code kept free of the engine.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const ruleCode = [
  'src/core/**/*.ts',
  'src/content/**/*.ts',
  'src/fishing/**/*.ts',
  'src/keeping/**/*.ts',
  'src/racing/**/*.ts',
  'src/progression/**/*.ts',
  'src/social/**/*.ts',
  'src/store/**/*.ts',
  // Screen models of the shell's own screens, beside them but free of the engine like the rest.
  'src/shell/hub/**/*.ts',
  // The picture manifest and the record of which pages are in use.
  'src/shell/artManifest.ts',
  'src/shell/artUse.ts',
  'src/shell/settings/**/*.ts',
  // The widgets' arithmetic, kept beside them but free of the engine.
  'src/shell/widgets/geometry.ts',
  'src/shell/widgets/coinFlightPlan.ts',
  'src/shell/widgets/modalState.ts',
  'src/shell/widgets/scrollModel.ts',
  'src/shell/widgets/textFieldBox.ts',
  'src/shell/widgets/twoStep.ts',
  'src/shell/widgets/tapRule.ts',
  'src/shell/widgets/burstPlan.ts',
  // The accessibility layer's plan of a screen and the contrast arithmetic.
  'src/shell/a11y/mirrorModel.ts',
  'src/shell/a11y/contrast.ts',
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'reports/**', 'data/**', 'web/art/**', '.vite/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        TextEncoder: 'readonly',
        TextDecoder: 'readonly',
        Buffer: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      eqeqeq: ['error', 'always'],
    },
  },
  {
    files: ruleCode,
    ignores: ['src/**/scenes/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'phaser', message: 'Rule code stays engine-free; draw in a scene instead.' }],
          patterns: [
            {
              group: ['phaser/*', '**/shell/**', '**/scenes/**'],
              message: 'Rule code must not depend on screens.',
            },
          ],
        },
      ],
    },
  },
  {
    // Pictures live on atlas pages: drawn by art key through the one lookup, with its fallbacks.
    files: ['src/**/*.ts'],
    ignores: [
      'src/shell/widgets/artDraw.ts',
      'src/shell/widgets/standIns.ts',
      'src/shell/widgets/portraits.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='image'][callee.object.property.name='add']",
          message:
            'Draw art with addArt / addArtOrCircle from shell/widgets (artDraw, standIns), which find atlas frames.',
        },
      ],
    },
  },
);
