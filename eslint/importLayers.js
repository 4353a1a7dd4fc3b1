// The direction of imports between the folders of the app. Every import is resolved to the file it
// names, so no relative spelling slips past a pattern.
import { repoPath, resolveImport, withoutExtension } from './resolveImport.js';

const BASE = ['platform', 'utils'];
const CORE = [...BASE, 'core', 'theme'];
const DATA = [...CORE, 'apiClient', 'resources', 'services'];
const VIEWS = [...DATA, 'widgets', 'tour'];

// What each layer of src/ may import besides its own folder.
const LAYERS = {
  platform: [],
  utils: [],
  core: BASE,
  theme: BASE,
  apiClient: BASE.concat('core'),
  resources: [...CORE, 'apiClient'],
  services: [...CORE, 'apiClient', 'resources'],
  widgets: DATA.concat('tour'),
  tour: DATA.concat('widgets'),
  screens: VIEWS,
  root: [...VIEWS, 'screens', 'src'], // 'src': the files beside it at the top, such as its stylesheet
};

const ROOT_FILES = new Set(['src/main', 'src/QuarveloApp', 'src/startup', 'src/bootPlan']);
// Leaf modules of utils/ that import nothing at all, which every layer may import, platform/ included.
const LEAVES = new Set(['src/utils/valueNotifier']);
const PAGE_REGISTRIES = new Set(['src/screens/user/shell/shellPages', 'src/screens/user/shell/pageRegistry']);
// Areas of screens/ that serve every other area.
const COMMON = 'common';

function layerOf(file) {
  if (!file.startsWith('src/')) return file.split('/')[0];
  if (ROOT_FILES.has(file)) return 'root';
  if (file === 'src/apiClient') return 'apiClient';
  const parts = file.split('/');
  return parts.length > 2 ? parts[1] : 'src';
}

/** `shell`, `games/tap`, `auth`…, or COMMON for screens/shared, games/session, games/common and the top of games/. */
function areaOf(file) {
  const parts = file.split('/');
  const [, , top, area, sub] = parts;
  if (top === 'shared') return COMMON;
  if (top !== 'user' || parts.length < 5) return top;
  if (area !== 'games') return area;
  if (parts.length === 5 || sub === 'session' || sub === 'common') return COMMON;
  return `games/${sub}`;
}

const isTest = (file) => /\.test$/.test(file);
const isFake = (file) => /\.fake$/.test(file);
const isTestOnly = (file) => file.startsWith('src/testing/') || isFake(file);
// Tests and harnesses may reach any module of the app and the local service.
const isTestCode = (file) => isTest(file) || file.startsWith('src/testing/') || file === 'src/testSetup';
const isPage = (file) => file.startsWith('src/screens/user/') && /\/[A-Z]\w*Page$/.test(file);

/** The message id and data for an import of `target` from `importer` (extensionless repo paths), or null. */
function check(importer, target, shared) {
  const from = layerOf(importer);
  const to = layerOf(target);
  if (from === 'devserver') return target.startsWith('src/') ? ['entersSrc', {}] : null;
  if (!importer.startsWith('src/')) return null;
  if (to === 'e2e' || to === 'scripts' || to === 'bench' || (to === 'devserver' && !isTestCode(importer))) return ['leavesSrc', {}];
  if (!target.startsWith('src/') || isTestCode(importer)) return null;
  // a fake may build on other fakes; otherwise it keeps to its folder's layer
  if (isTestOnly(target)) return isFake(importer) ? null : ['testOnly', {}];
  const allowed = LAYERS[from];
  if (allowed === undefined) return null;
  if (shared.has(target) && ['widgets', 'tour', 'screens', 'root'].includes(from)) return null;
  if (LEAVES.has(target)) return null;
  if (to !== from && !allowed.includes(to)) {
    return ['layer', { layer: from, allowed: allowed.length ? allowed.join(', ') : 'nothing of ours', targetLayer: to }];
  }
  if (isPage(target)) return PAGE_REGISTRIES.has(importer) ? null : ['page', {}];
  if (from === 'screens' && to === 'screens') {
    const theirs = areaOf(target);
    if (theirs !== COMMON && theirs !== areaOf(importer)) return ['area', { targetArea: theirs }];
  }
  return null;
}

const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports pointing down the layers of src/ and between screen areas as the layout says.' },
    schema: [
      {
        type: 'object',
        properties: { shared: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      leavesSrc: '{{target}}: the app never imports devserver/, e2e/, scripts/ or bench/ (tests and src/testing/ may start the local service).',
      entersSrc: '{{target}}: devserver/ never imports the app.',
      testOnly: '{{target}} is test-only (src/testing/ or a *.fake.ts): import it only from tests, src/testing/ or src/testSetup.ts.',
      page: '{{target}} is a page: only the shell\'s page registry loads pages, unless the allow-list names it.',
      layer: '{{target}}: {{layer}} may import only {{allowed}} and its own folder, not {{targetLayer}}.',
      area: '{{target}} belongs to the screen area {{targetArea}}: move what two areas share to widgets, resources or screens/shared, or put a neighbouring service on the allow-list.',
    },
  },
  create(context) {
    const shared = new Set((context.options[0]?.shared ?? []).map(withoutExtension));
    const importer = withoutExtension(repoPath(context.filename));
    function visit(node, source) {
      if (typeof source !== 'string') return;
      const resolved = resolveImport(source, context.filename);
      if (resolved === null) return;
      const target = withoutExtension(repoPath(resolved));
      const found = check(importer, target, shared);
      if (found) context.report({ node, messageId: found[0], data: { target: source, ...found[1] } });
    }
    const fromSource = (node) => visit(node, node.source?.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: fromSource,
      TSImportType: fromSource,
    };
  },
};

export const quarveloPlugin = { meta: { name: 'quarvelo' }, rules: { 'import-layers': importLayers } };

// Modules that other areas open by name (a sub-tab, a sheet, a game screen): importable wherever they are
// called, a widget included.
export const SHARED_MODULES = [
  'src/screens/user/pass/PassPage.tsx', // the social page's pass sub-tab
  'src/screens/user/inventory/InventoryPage.tsx', // embedded by the card registration page
  'src/screens/user/games/hub/GamesHubPage.tsx', // the social page's games sub-tab
  'src/screens/user/games/card_duel/CardDuelPage.tsx', // a game screen the hub opens
  'src/screens/user/games/memory/MemoryScreen.tsx', // the game screen the hub opens for memory
  'src/screens/user/games/backgammon/BackgammonScreen.tsx', // the game screen the hub opens for backgammon
  'src/screens/user/games/penalty/PenaltyScreen.tsx', // the game screen the hub opens for the penalty shoot-out
  'src/screens/user/games/shooter/ShooterPage.tsx', // the game screen the hub opens for the shooter
  'src/screens/user/games/lobbies/PrivateLobbyHub.tsx', // the private lobbies the hub offers
  'src/screens/user/games/growth/GrowthPanel.tsx', // the social page's growth sub-tab
  'src/screens/user/games/gameAudio.ts', // the sound service, which the card box and its reveal play too
  'src/screens/user/wallet/TopupSheet.tsx', // the wallet's top-up sheet, which the card box opens
  'src/screens/user/games/tap/tapConfig.ts', // the tap game's tuning, which the hub hands its screen
  'src/screens/user/clubs/ClubsTab.tsx', // the league page's clubs tab
  'src/screens/user/support/TicketThreadPage.tsx', // the conversation the support page pushes
  'src/screens/user/chat/ChatPage.tsx', // the social page's chat sub-tab
  'src/screens/user/games/tap/TapGameScreen.tsx', // the game screen the hub opens for the tap game
];

const nativeOnlyInPlatform = {
  group: ['@capacitor/*', '@aparajita/*'],
  message: 'Native plugins are reached only through src/platform/.',
};
const noReactInGameState = {
  regex: '^react(-dom)?(/.*)?$',
  message: 'A game\'s state.ts holds its rules without React; the view imports the state, not the other way round.',
};

/**
 * The flat-config blocks of the import rules; eslint.config.js spreads them, the rule's test lints with them.
 * @type {import('eslint').Linter.Config[]}
 */
export const importRuleConfigs = [
  {
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts'],
    plugins: { quarvelo: quarveloPlugin },
    rules: { 'quarvelo/import-layers': ['error', { shared: SHARED_MODULES }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeOnlyInPlatform] }] },
  },
  {
    files: ['src/screens/user/games/**/state.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeOnlyInPlatform, noReactInGameState] }] },
  },
];
