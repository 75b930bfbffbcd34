import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync, readFileSync } from 'node:fs';

// Imports run one way (ARCHITECTURE.md): app and main → pages → widgets and controllers → routes and services →
// models and utils → platform (of the routes, services read only the login's). Each folder lists what lies above it;
// an import that names such a folder runs against the direction, a dynamic import() as much as a static one.
// Specifiers are relative, so a folder is matched as a path segment. Tests may reach across.
const folder = (names) => `(^|/)(${names.join('|')})(/|$)`;
const VIEW_LIBRARIES = ['react', 'react-dom', 'react-dom/client', 'antd-mobile', 'mobx-react-lite', 'virtua', 'react-easy-crop'];
const NO_VIEWS = 'no views below widgets: move the view to widgets/ or pages/';

// Text sizes follow the user's text size: fontPx(n) from theme/textSize in inline styles, never a bare number.
const fixedFontSize = [
  { selector: "Property[key.name='fontSize'] > Literal[raw=/^['\"]?[0-9.]+(px)?['\"]?$/]", message: 'write fontSize: fontPx(n) (theme/textSize)' },
  { selector: "Property[key.name='fontSize'] > ConditionalExpression > Literal[raw=/^[0-9.]+$/]", message: 'write fontSize: fontPx(n) (theme/textSize)' },
];
const jsx = { selector: 'JSXElement, JSXFragment', message: NO_VIEWS };

// A route is named through `Routes` or a typed opener of src/routes/, never by its bare string; only the table in
// src/app/ spells them. The names are read from the table itself.
const ROUTE_NAMES = [...readFileSync('src/app/appPages.ts', 'utf8').matchAll(/name: '\/(\w+)'/g)].map((m) => m[1]);
const routeString = (node) => ({
  selector: `${node}=/^\\x2F(${ROUTE_NAMES.join('|')})$/]`,
  message: 'name the route through Routes or an opener of src/routes/, not by its string',
});
const bareRoute = [routeString('Literal[value'), routeString('TemplateElement[value.cooked')];

// esquery's regex literal cannot hold a slash: the layer pattern spells it as \x2F.
const dynamicImport = (above, message) => ({ selector: `ImportExpression > Literal.source[value=/${above.replaceAll('/', '\\x2F')}/]`, message });

/**
 * The rule of one folder: `above` matches the folders it must not import; `views: false` keeps views out too;
 * `routes: false` lets it spell route names.
 */
function layer(files, above, message, { views = true, routes = true } = {}) {
  return {
    files,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...fixedFontSize, ...(views ? [] : [jsx]), dynamicImport(above, message), ...(routes ? bareRoute : [])],
      'no-restricted-imports': [
        'error',
        {
          paths: views ? [] : VIEW_LIBRARIES.map((name) => ({ name, message: NO_VIEWS })),
          patterns: [{ regex: above, message }],
        },
      ],
    },
  };
}
const areas = readdirSync('src/pages', { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name);
const layers = [
  layer(['src/platform/**'], folder(['app', 'main', 'routes', 'pages', 'widgets', 'controllers', 'services', 'models', 'utils', 'constants', 'theme']),
    'the platform layer imports no app code'),
  layer(['src/models/**', 'src/utils/**', 'src/constants/**', 'src/theme/**'], folder(['app', 'main', 'routes', 'pages', 'widgets', 'controllers', 'services']),
    'models and utils import only models, utils and the platform', { views: false }),
  // The login route's own module (it knows only the navigator) lets an ended session open the login.
  layer(['src/services/**'], `${folder(['app', 'main', 'pages', 'widgets'])}|(^|/)routes/(?!loginRoute$)|(^|/)controllers/(?!UserController$)`,
    'services import models, utils and the platform; of the controllers only UserController, for the token; of the routes only the login', { views: false }),
  // Route names, argument readers and openers: below every screen that opens another, above what they read.
  layer(['src/routes/**'], folder(['app', 'main', 'pages', 'widgets', 'controllers', 'services']),
    'the routes import only models, utils and the platform (the table that imports the screens is in app/)', { views: false, routes: false }),
  // The shared list state (no view) is the one step sideways: a controller's list runs on it as a screen's does.
  layer(['src/controllers/**'], `${folder(['app', 'main', 'pages'])}|(^|/)widgets/(?!pagedList/PagedListState$)`,
    'controllers import services, routes, models, utils, the platform and the shared list state', { views: false }),
  layer(['src/widgets/**'], folder(['app', 'main', 'pages']), 'widgets import no screen and no app'),
  ...areas.map((area) =>
    layer([`src/pages/${area}/**`], `${folder(['app', 'main'])}|${folder(areas.filter((a) => a !== area).map((a) => `(\\.\\.|pages)/${a}`))}`,
      `a screen imports no other area's files (shared pieces go to widgets/) and not the app`),
  ),
  // The app and the entry sit on top; only the table spells the route names.
  { files: ['src/main.tsx', 'src/app/**'], ignores: ['src/app/appPages.ts', '**/*.test.{ts,tsx}'], rules: { 'no-restricted-syntax': ['error', ...fixedFontSize, ...bareRoute] } },
];

// Only src/platform/ reaches the browser: its window, document, navigator, storage, network and sockets; the rest goes
// through its modules. The global object's other names would reach them all (globalThis.fetch, self.localStorage,
// `const w = top`), and so would a node's way back to its document and window.
const BROWSER = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'WebSocket'];
const GLOBAL_OBJECT = ['globalThis', 'self', 'top', 'parent', 'frames', 'opener'];
const THROUGH_PLATFORM = 'only src/platform/ touches the browser: use (or add) a platform module';
const browserGlobals = (names) => ['error', ...names.map((name) => ({ name, message: THROUGH_PLATFORM }))];
const platformOnly = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/platform/**', 'src/test/**', '**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-globals': browserGlobals([...BROWSER, ...GLOBAL_OBJECT]),
    'no-restricted-properties': ['error', ...['ownerDocument', 'defaultView'].map((property) => ({ property, message: THROUGH_PLATFORM }))],
  },
};
// A worker's own scope is `self`; it has no window.
const workerScope = {
  files: ['src/**/*Worker.ts'],
  ignores: ['src/platform/**'],
  rules: { 'no-restricted-globals': browserGlobals([...BROWSER, ...GLOBAL_OBJECT.filter((name) => name !== 'self')]) },
};

// A promise that nobody awaits or catches is a lost error. Type-aware, so only over src/.
const typedSource = {
  files: ['src/**/*.{ts,tsx}'],
  languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  rules: { '@typescript-eslint/no-floating-promises': 'error' },
};

// Every server call lives in a service module: outside src/services/ no text or template starts with an "/api/"
// path (tests keep theirs for the fake server's handlers).
const API_PATH = /^\/api\//;
const API_OUTSIDE_SERVICES = 'server calls live in src/services/: call (or add) a service function';
const apiPaths = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/services/**', 'src/test/**', '**/*.test.{ts,tsx}'],
  plugins: {
    services: {
      rules: {
        'api-paths': {
          meta: { type: 'problem', schema: [], messages: { outside: API_OUTSIDE_SERVICES } },
          create: (context) => ({
            Literal(node) {
              if (typeof node.value === 'string' && API_PATH.test(node.value)) context.report({ node, messageId: 'outside' });
            },
            TemplateLiteral(node) {
              if (API_PATH.test(node.quasis[0].value.cooked ?? node.quasis[0].value.raw)) context.report({ node, messageId: 'outside' });
            },
          }),
        },
      },
    },
  },
  rules: { 'services/api-paths': 'error' },
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*/**', 'node_modules', 'data', 'test-results', 'playwright-report', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-syntax': ['error', ...fixedFontSize],
    },
  },
  ...layers,
  platformOnly,
  workerScope,
  typedSource,
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,js,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  apiPaths,
);
