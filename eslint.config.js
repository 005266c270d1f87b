import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';
import tseslint from 'typescript-eslint';

// The layers of src/ and what each may import besides itself (README "Code layout"). src/app/ (the
// route table) and the start-up files beside App.tsx sit on top and may import every layer.
// `except` paths are relative to src/.
const UI_FEEDBACK = [
  './ui/feedback.tsx',
  './ui/feedback.css',
  './ui/dialogs.tsx',
  './ui/overlay.tsx',
  './ui/ToastManager.tsx',
  './ui/MyToast.tsx',
  './ui/CircularProgress.tsx',
  './ui/LoadingIndicator.tsx',
  './ui/update',
];
const LAYERS = {
  services: ['./services', './net', './models', './platform', './navigation', './utils', './config', ...UI_FEEDBACK],
  net: ['./net', './models', './platform', './navigation', './utils', './config', ...UI_FEEDBACK],
  ui: ['./ui', './navigation', './platform', './models', './utils', './config'],
  navigation: ['./navigation', './ui', './platform', './models', './utils', './config'],
  models: ['./models', './utils', './config'],
  platform: ['./platform', './utils', './config'],
  utils: ['./utils', './config'],
  config: ['./config'],
};

const layerZones = Object.entries(LAYERS).map(([layer, allowed]) => ({
  target: `./src/${layer}`,
  from: './src',
  except: allowed,
  message: `${layer} may import only ${allowed.filter((p) => !p.startsWith('./ui/')).join(', ')}${
    allowed.includes('./ui/feedback.tsx') ? ' and the ui feedback and dialogs' : ''
  } (README "Code layout").`,
}));

// A feature area reaches another area only through the route table.
const areas = readdirSync(new URL('./src/screens', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const areaZones = areas.map((area) => ({
  target: `./src/screens/${area}`,
  from: './src/screens',
  except: [`./${area}`],
  message: 'Open another area through the navigator: navigator.pushNamed or a page of @/navigation/ScreenPages.',
}));

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

// The back-end reads its environment in server/settings.ts only.
const ENV_IMPORTS = ['process', 'node:process'].map((name) => ({
  name,
  importNames: ['env'],
  message: 'Read settings from ctx.settings (server/settings.ts).',
}));

const NO_SERVER_TEXT_AS_HTML = {
  selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  message: 'Server text is shown as text.',
};

// Pushing a page built on the spot: `navigator.push(() => <Screen … />)` and its replacing forms.
// A page chosen on the spot counts too: `() => (a ? <A /> : <B />)`, `a ? () => <A /> : () => <B />`.
const PUSHED_PAGE =
  "CallExpression[callee.object.name='navigator'][callee.property.name=/^(push|pushReplacement|pushAndRemoveUntil)$/]";
const NO_PAGE_BUILT_ON_THE_SPOT = {
  selector: [
    `${PUSHED_PAGE} > ArrowFunctionExpression > JSXElement.body`,
    `${PUSHED_PAGE} > ArrowFunctionExpression > ConditionalExpression.body:has(> JSXElement)`,
    `${PUSHED_PAGE} > ConditionalExpression > ArrowFunctionExpression > JSXElement.body`,
  ].join(', '),
  message: 'Open a full page as an entry of the route table (src/app/routes.tsx) with navigator.pushNamed.',
};
// A date of a request is checked by server/domain/dateText.ts (its schema types and readers), never by the
// engine's lenient parser, which takes "March 7", 2027-02-30 or "1" as dates.
const DATE_TEXT_RULE = 'Check a date through server/domain/dateText.ts (DayText, DateTimeText, storedDateTime).';
const NO_LENIENT_DATES = [
  { selector: "CallExpression[callee.object.name='Date'][callee.property.name='parse']", message: DATE_TEXT_RULE },
  {
    selector: "NewExpression[callee.name='Date'] > MemberExpression[object.object.name='req']",
    message: DATE_TEXT_RULE,
  },
];

// A route handler is schema, right, one domain call, answer: it runs no database statement itself.
const STATEMENTS_LIVE_BELOW = 'A route calls the domain; statements live in server/domain/ or server/db/.';
const QUERY_STARTS = [
  'selectFrom',
  'selectNoFrom',
  'insertInto',
  'replaceInto',
  'updateTable',
  'deleteFrom',
  'mergeInto',
  'transaction',
  'executeQuery',
];

// The rows that kept reads hold in memory (server/db/readCache.ts) are written in the domain by one
// module per family, whose writes name what they change; a write elsewhere would leave a kept read
// stale. `table` is Kysely's name, `sqlName` the one raw SQL uses.
const KEPT_READ_FAMILIES = [
  { table: 'users', sqlName: 'users', owner: 'server/domain/members.ts' },
  { table: 'sessions', sqlName: 'sessions', owner: 'server/domain/sessions.ts' },
  { table: 'userCoupons', sqlName: 'user_coupons', owner: 'server/domain/coupons.ts' },
  { table: 'loginConfig', sqlName: 'login_config', owner: 'server/domain/loginConfig.ts' },
];
const keptRowWrites = (families) =>
  families.flatMap(({ table, sqlName, owner }) => {
    const message = `Write ${table} through ${owner}: its writes tell the kept reads what changed.`;
    return [
      {
        selector: `CallExpression[callee.property.name=/^(insertInto|replaceInto|updateTable|deleteFrom|mergeInto)$/][arguments.0.value=/^${table}(\\s+as\\s+\\w+)?$/]`,
        message,
      },
      {
        selector: `TaggedTemplateExpression[tag.name='sql'] TemplateElement[value.raw=/\\b(insert\\s+into|update|delete\\s+from|merge\\s+into|truncate)\\s+${sqlName}\\b/i]`,
        message,
      },
    ];
  });
// Only the owners name the changes themselves.
const KEPT_READ_ANNOUNCES = {
  selector: 'ImportSpecifier[imported.name=/^(membersChanged|couponsChanged|keptReadsChanged)$/]',
  message: `Write the rows through their family's module (${KEPT_READ_FAMILIES.map((f) => f.owner).join(', ')}), which says what changed.`,
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'server/.uploads'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', NO_SERVER_TEXT_AS_HTML],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.app.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...areaZones,
            {
              // The route table imports every screen: a screen reaches it through the navigator's named
              // routes and the registry it fills at start-up (navigation/ScreenPages.ts), else a circle.
              target: './src/screens',
              from: './src/app',
              message: 'Open a screen with navigator.pushNamed or a page of @/navigation/ScreenPages.',
            },
            { target: './src', from: './src/test', message: 'Test fakes are for tests only.' },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*/dist/*', '@capacitor/*/dist/**'],
              message: 'Import the plugin itself, never its web implementation.',
            },
            {
              group: ['../*'],
              message: 'Import across folders through the @/ alias.',
            },
          ],
        },
      ],
    },
  },
  {
    // The navigator sits under every screen: no import circle may run through it.
    files: ['src/navigation/**/*.{ts,tsx}'],
    ignores: testFiles,
    settings: {
      // The rule follows imports into the files they name, which it must parse as TypeScript.
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...testFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Capacitor is imported only in src/platform/ (through a bridge).' },
            {
              group: ['@capacitor/*/dist/*', '@capacitor/*/dist/**'],
              message: 'Import the plugin itself, never its web implementation.',
            },
            { group: ['../*'], message: 'Import across folders through the @/ alias.' },
          ],
        },
      ],
    },
  },
  {
    // Services and screens reach the server only through the clients of src/net.
    files: ['src/services/**/*.{ts,tsx}', 'src/screens/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Call a client of src/net (ApiService, HttpClient, ApiClient, HttpUtil).' },
        { name: 'XMLHttpRequest', message: 'Call a client of src/net.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Call a client of src/net; a service never makes its own client.' }],
          patterns: [
            { group: ['@capacitor/*'], message: 'Capacitor is imported only in src/platform/ (through a bridge).' },
            { group: ['../*'], message: 'Import across folders through the @/ alias.' },
          ],
        },
      ],
    },
  },
  {
    // A screen opens a full page as an entry of the route table (navigator.pushNamed), never by
    // pushing a page it builds on the spot. Sheets and dialogs go through showModalBottomSheet and
    // showDialog.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', NO_SERVER_TEXT_AS_HTML, NO_PAGE_BUILT_ON_THE_SPOT] },
  },
  {
    // A leading underscore once meant "private"; a name says what it is, and test set-up lives in the
    // *.testing modules beside the code, which only tests import. Unused parameters keep their `_x`.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testFiles, 'src/**/*.testing.{ts,tsx}'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: ['variable', 'function', 'class'],
          modifiers: ['exported'],
          format: null,
          leadingUnderscore: 'forbid',
        },
        {
          selector: ['classProperty', 'classMethod', 'accessor', 'parameterProperty', 'objectLiteralMethod'],
          format: null,
          leadingUnderscore: 'forbid',
        },
      ],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/*.testing', '*.testing'],
              message: 'A *.testing module is test set-up: only tests import it.',
            },
          ],
        },
      ],
    },
  },
  {
    // A sheet or a dialog opens through the navigator's one typed helper, whose builder gets its own
    // close(result): never a route built by hand (`createRoute(…)`) and pushed. A rule of its own, so
    // that it adds to the screens' no-restricted-syntax list instead of replacing it.
    files: ['src/screens/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: {
      dialogs: {
        rules: {
          'no-hand-built-route': {
            meta: { type: 'problem', schema: [] },
            create: (context) => ({
              "CallExpression[callee.name='createRoute'], CallExpression[callee.property.name='createRoute']": (node) =>
                context.report({
                  node,
                  message: 'Open a dialog or sheet with navigator.showDialog / showModalBottomSheet.',
                }),
            }),
          },
        },
      },
    },
    rules: { 'dialogs/no-hand-built-route': 'error' },
  },
  {
    // The back-end reads its environment once, in settings.ts; everything else is given settings.
    files: ['server/**/*.{ts,tsx}'],
    ignores: ['server/settings.ts', 'server/testing.ts', 'server/**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'process', property: 'env', message: 'Read settings from ctx.settings (server/settings.ts).' },
      ],
      'no-restricted-imports': ['error', { paths: ENV_IMPORTS }],
    },
  },
  {
    // The back-end's layers (README "The local back-end"): routes over domain over db; stand-ins and
    // realtime beside the domain. Nothing but server/app.ts loads a route file. server/auth.ts holds
    // the routes' access checks and counts as part of the routes.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/testing.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.node.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/domain',
              from: ['./server/routes', './server/auth.ts'],
              message: 'The domain is called by the routes, never the other way (README "The local back-end").',
            },
            {
              target: './server/db',
              from: [
                './server/domain',
                './server/routes',
                './server/auth.ts',
                './server/realtime',
                './server/stand-ins',
              ],
              message: 'The database layer imports nothing above it (README "The local back-end").',
            },
            {
              target: './server/stand-ins',
              from: ['./server/routes', './server/auth.ts', './server/domain'],
              message: 'A stand-in answers the domain through its interface and imports neither domain nor routes.',
            },
            {
              target: './server/realtime',
              from: ['./server/routes', './server/auth.ts', './server/domain'],
              message: 'The domain raises pushes through realtime, so realtime imports neither domain nor routes.',
            },
            {
              target: ['./server/!(app).ts'],
              from: ['./server/routes', './server/auth.ts'],
              message: 'Only server/app.ts loads route files.',
            },
            {
              target: './server/routes',
              from: './server/routes',
              except: ['./common', './schemas'],
              message: 'A route family imports no other; share a helper through server/domain or server/routes/common.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/domain/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        NO_SERVER_TEXT_AS_HTML,
        ...NO_LENIENT_DATES,
        ...keptRowWrites(KEPT_READ_FAMILIES),
        KEPT_READ_ANNOUNCES,
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: ENV_IMPORTS,
          patterns: [
            { group: ['fastify', '@fastify/*'], message: 'The domain knows nothing of HTTP: no Fastify here.' },
          ],
        },
      ],
    },
  },
  // Each family's module writes its own rows, and no other family's.
  ...KEPT_READ_FAMILIES.map((family) => ({
    files: [family.owner],
    rules: {
      'no-restricted-syntax': [
        'error',
        NO_SERVER_TEXT_AS_HTML,
        ...NO_LENIENT_DATES,
        ...keptRowWrites(KEPT_READ_FAMILIES.filter((f) => f !== family)),
      ],
    },
  })),
  {
    files: ['server/routes/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        NO_SERVER_TEXT_AS_HTML,
        {
          selector: `CallExpression > MemberExpression.callee[property.name=/^(${QUERY_STARTS.join('|')})$/]`,
          message: STATEMENTS_LIVE_BELOW,
        },
        {
          // ctx.db.<anything>, unless the call above already named it.
          selector: `MemberExpression[object.type='MemberExpression'][object.property.name='db'][property.name!=/^(${QUERY_STARTS.join('|')})$/]`,
          message: STATEMENTS_LIVE_BELOW,
        },
        { selector: "TaggedTemplateExpression[tag.name='sql']", message: STATEMENTS_LIVE_BELOW },
        { selector: "MemberExpression[object.name='sql']", message: STATEMENTS_LIVE_BELOW },
        ...NO_LENIENT_DATES,
      ],
      'no-restricted-imports': [
        'error',
        { paths: [...ENV_IMPORTS, { name: 'kysely', importNames: ['sql'], message: STATEMENTS_LIVE_BELOW }] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);
