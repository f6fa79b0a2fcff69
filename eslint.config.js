import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const features = ['agent', 'expert', 'wechat', 'video', 'publish', 'exposure', 'pages'];
const otherFeatures = (self) => features.filter((f) => f !== self).join('|');

// A feature reaches another only through that feature's service module.
const featureBorder = (self) => ({
  regex: `(^|/)(${otherFeatures(self)})/(?!service$).+`,
  message: 'Use the other feature through its service module only.',
});
const noHostOrSim = { regex: '(^|/)(host|sim)/', message: 'Browser code never imports host/ or sim/.' };
const srcOnlyWire = {
  regex: '(^|/)src/(?!bridge/(protocol|channels)$).+',
  message: 'host/ and sim/ share only src/bridge/protocol and src/bridge/channels with the windows.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'host/desktop/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'host/preload/**/*.ts', 'host/desktop/**/*.{ts,tsx}', 'test/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['host/**/*.ts', 'sim/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', '*.config.{ts,js}'],
    ignores: ['host/preload/**', 'host/desktop/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/bridge/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noHostOrSim,
            {
              regex: `(^|/)(shared|app|windows|${features.join('|')})/`,
              message: 'bridge/ imports nothing of the other layers.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shared/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noHostOrSim,
            { regex: `(^|/)(app|windows|${features.join('|')})/`, message: 'shared/ imports no feature.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noHostOrSim,
            { regex: '(^|/)windows/', message: 'app/ does not import the window entries.' },
            { regex: `(^|/)(${features.join('|')})/(?!service$).+`, message: 'app/ uses features through service modules.' },
          ],
        },
      ],
    },
  },
  ...features.map((f) => ({
    files: [`src/${f}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noHostOrSim,
            { regex: '(^|/)(app|windows)/', message: 'Features do not import the shell or window entries.' },
            featureBorder(f),
          ],
        },
      ],
    },
  })),
  {
    files: ['src/windows/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noHostOrSim] }] },
  },
  {
    files: ['host/preload/**/*.ts', 'host/desktop/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)src/(?!bridge/(protocol|channels|desktopBridge)$).+',
              message: 'The host\'s browser code shares only the wire, the channel names and the bridge types.',
            },
            { regex: '^\\.\\./(?!desktop/|preload/)[^.]', message: 'Browser code of the host stays in its own zone.' },
            { regex: '(^|/)sim/', message: 'The host does not import the simulators.' },
          ],
        },
      ],
    },
  },
  {
    files: ['host/**/*.ts', 'sim/**/*.ts'],
    ignores: ['host/preload/**', 'host/desktop/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            srcOnlyWire,
            { regex: '(^|/)(preload|desktop)/(?!codec$).+', message: 'Node code does not import browser modules.' },
          ],
        },
      ],
    },
  },
);
