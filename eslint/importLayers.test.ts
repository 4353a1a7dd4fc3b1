/*
 * Checks the import rules by linting short source strings as if they stood at chosen repository
 * paths. One table holds imports that must give exactly one report, another holds imports that
 * must give none, and both go through the same helper. A last group compares the import rules
 * computed from these blocks with those computed from the repository's own configuration, so that
 * the tables also speak for a normal lint run.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { importRuleConfigs } from './importLayers.js';
import { repoRoot } from './resolveImport.js';

// The import blocks alone, on a parser without type information, so virtual files lint fast.
const eslint = new ESLint({
  cwd: repoRoot,
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } }, ...importRuleConfigs],
});

/**
 * The path does the work here: it selects the config blocks whose globs match, gives the importer
 * its layer and area, and is the base from which relative imports resolve. The file need not
 * exist, since the text comes from the code argument.
 */
async function problems(file: string, code: string): Promise<{ rule: string | null; message: string }[]> {
  const results = await eslint.lintText(code, { filePath: path.join(repoRoot, file) });
  // A parse failure arrives as a message with a null rule id, so a broken snippet fails both
  // tables instead of passing for a clean file.
  return results.flatMap((r) => r.messages.map((m) => ({ rule: m.ruleId, message: m.message })));
}

/**
 * The id joins the plugin key and the rule name used in importLayers.js; renaming either there
 * means changing it here.
 */
const LAYERS = 'quarvelo/import-layers';
const RESTRICTED = 'no-restricted-imports';

// The rule stops at its first matching check, so the expected text also pins the order of the
// checks. A page imported from another area is reported as a page, not as a breach of areas.
describe('imports that break the layout are reported by their rule', () => {
  // The says text is a fragment of the message that tells which check fired. For example,
  // ../shooter/state seen from games/tap/TapView.tsx resolves to
  // src/screens/user/games/shooter/state, whose area is games/shooter; that differs from
  // games/tap, so the area message names it. Package rows expect the other rule, because a package
  // name resolves to null and the layer rule then says nothing.
  const wrong: { file: string; from: string; rule: string; says: string }[] = [
    // the bottom layers import nothing of ours
    { file: 'src/platform/haptics.ts', from: '../core/clock', rule: LAYERS, says: 'platform may import only nothing of ours' },
    { file: 'src/platform/haptics.ts', from: '../utils/jalali', rule: LAYERS, says: 'not utils' },
    { file: 'src/platform/push.fake.ts', from: '../core/clock', rule: LAYERS, says: 'not core' },
    { file: 'src/utils/jalali.ts', from: '../platform/preferences', rule: LAYERS, says: 'utils may import only nothing of ours' },
    { file: 'src/platform/audio.ts', from: '/src/core/clock', rule: LAYERS, says: 'not core' },
    { file: 'src/platform/audio.ts', from: './sub/../../core/clock', rule: LAYERS, says: 'not core' },
    // core and theme stand on platform and utils only
    { file: 'src/core/appConfig.ts', from: '../apiClient', rule: LAYERS, says: 'core may import only platform, utils' },
    { file: 'src/core/appConfig.ts', from: '../theme/appTheme', rule: LAYERS, says: 'not theme' },
    { file: 'src/core/overlay.ts', from: '../widgets/general/LoadingView', rule: LAYERS, says: 'not widgets' },
    { file: 'src/theme/appTheme.ts', from: '../core/clock', rule: LAYERS, says: 'theme may import only platform, utils' },
    { file: 'src/apiClient.ts', from: './resources/profile', rule: LAYERS, says: 'apiClient may import only' },
    // resources never call services; services never reach views
    { file: 'src/resources/profile.ts', from: '../services/imageDiskCache', rule: LAYERS, says: 'not services' },
    { file: 'src/services/imageDiskCache.ts', from: '../widgets/cards/CachedCardImage', rule: LAYERS, says: 'not widgets' },
    // widgets and tour stay below screens
    { file: 'src/widgets/general/AppCard.tsx', from: '../../screens/shared/PagePlaceholder', rule: LAYERS, says: 'not screens' },
    { file: 'src/tour/TourAnchor.tsx', from: '../screens/user/shell/HomeShell', rule: LAYERS, says: 'not screens' },
    // one screen area never imports another's files
    { file: 'src/screens/user/social/SocialPage.tsx', from: '../shell/homeShellController', rule: LAYERS, says: 'screen area shell' },
    { file: 'src/screens/user/games/tap/TapView.tsx', from: '../shooter/state', rule: LAYERS, says: 'screen area games/shooter' },
    { file: 'src/screens/user/games/session/gameSession.ts', from: '../tap/state', rule: LAYERS, says: 'screen area games/tap' },
    { file: 'src/screens/shared/PublicProfileSheet.tsx', from: '../user/wallet/walletModel', rule: LAYERS, says: 'screen area wallet' },
    { file: 'src/screens/auth/AuthScreen.tsx', from: '../user/shell/HomeShell', rule: LAYERS, says: 'screen area shell' },
    { file: 'src/screens/user/profile/ProfilePage.tsx', from: '../../auth/brandArt', rule: LAYERS, says: 'screen area auth' },
    // pages are loaded by the shell's registry alone
    { file: 'src/screens/user/dashboard/DashboardPage.tsx', from: '../wallet/WalletPage', rule: LAYERS, says: 'is a page' },
    { file: 'src/screens/user/shell/HomeShell.tsx', from: '../wallet/WalletPage', rule: LAYERS, says: 'is a page' },
    { file: 'src/QuarveloApp.tsx', from: './screens/user/wallet/WalletPage', rule: LAYERS, says: 'is a page' },
    // harnesses and fakes belong to tests
    { file: 'src/core/appConfig.ts', from: '../testing/localService', rule: LAYERS, says: 'is test-only' },
    { file: 'src/screens/user/shell/pushRegistration.ts', from: '../../../platform/push.fake', rule: LAYERS, says: 'is test-only' },
    { file: 'src/main.tsx', from: './platform/preferences.fake', rule: LAYERS, says: 'is test-only' },
    // the app and the local service stay apart
    { file: 'src/core/appConfig.ts', from: '../../devserver/server', rule: LAYERS, says: 'never imports devserver/' },
    { file: 'src/screens/auth/localService.testkit.ts', from: '../../../devserver/server', rule: LAYERS, says: 'never imports devserver/' },
    { file: 'src/core/appConfig.test.ts', from: '../../e2e/devserver', rule: LAYERS, says: 'never imports devserver/, e2e/' },
    { file: 'src/widgets/canvas/motion.ts', from: '../../../scripts/start.mjs', rule: LAYERS, says: 'e2e/, scripts/' },
    { file: 'src/widgets/canvas/motion.ts', from: '../../../bench/run/figures', rule: LAYERS, says: 'scripts/ or bench/' },
    { file: 'src/widgets/canvas/motion.test.ts', from: '../../../bench/pages/mount', rule: LAYERS, says: 'scripts/ or bench/' },
    { file: 'devserver/routes/auth.ts', from: '../../src/core/jsonReaders', rule: LAYERS, says: 'devserver/ never imports the app' },
    { file: 'devserver/routes/auth.test.ts', from: '../../src/apiClient', rule: LAYERS, says: 'devserver/ never imports the app' },
    // packages
    { file: 'src/core/appConfig.ts', from: '@capacitor/core', rule: RESTRICTED, says: 'only through src/platform/' },
    { file: 'src/screens/user/games/tap/state.ts', from: 'react', rule: RESTRICTED, says: 'state.ts holds its rules without React' },
    { file: 'src/screens/user/games/card_duel/state.ts', from: 'react-dom/client', rule: RESTRICTED, says: 'without React' },
    { file: 'src/screens/user/games/penalty/state.ts', from: '@capacitor/haptics', rule: RESTRICTED, says: 'only through src/platform/' },
  ];

  it.each(wrong)('$file: $from', async ({ file, from, rule, says }) => {
    // The second line uses the import but names no module of its own, so the import statement is
    // the one thing the rules can report.
    const found = await problems(file, `import { x } from '${from}';\nexport const y = x;\n`);
    // Comparing the whole array makes a row fail when a second rule, or the same rule twice, also
    // reports the import.
    expect(found).toEqual([{ rule, message: expect.stringContaining(says) }]);
  });

  // Between them these sources reach the five node types the rule listens to: import declarations,
  // named and star re-exports, dynamic imports and type-position imports. Dropping a listener
  // leaves its row with an empty result. Platform to core is the pair used because platform's
  // allowed list is empty.
  it.each([
    `import type { X } from '../core/clock';\nexport type Y = X;`,
    `export { x } from '../core/clock';`,
    `export * from '../core/clock';`,
    `import '../core/clock';`,
    `export const load = () => import('../core/clock');`,
    `export type C = import('../core/clock').Clock;`,
  ])('every way of naming a module is checked: %s', async (code) => {
    expect(await problems('src/platform/haptics.ts', code)).toEqual([
      { rule: LAYERS, message: expect.stringContaining('platform may import only') },
    ]);
  });
});

// These rows guard against rules that grow too strict; several sit just beside a forbidden case,
// such as the same wallet page imported by the registry instead of HomeShell.
describe('imports that keep the layout pass', () => {
  // Rows pass for different reasons. PassPage is on the shared list, which is consulted before the
  // layer, page and area checks, so even a widget may import it. The stylesheet keeps its .css
  // ending, and as src/QuarveloApp.module.css has just two path parts it falls in the src layer,
  // which root may import.
  it.each([
    // the one listener type is a leaf that every layer may use, platform included
    { file: 'src/platform/push.ts', from: '../utils/valueNotifier' },
    { file: 'src/platform/appLifecycle.fake.ts', from: '/src/utils/valueNotifier' },
    { file: 'src/platform/push.ts', from: '@capacitor/push-notifications' },
    { file: 'src/platform/push.fake.ts', from: './push' },
    { file: 'src/platform/download.fake.ts', from: './files.fake' },
    { file: 'src/core/deepLinks.ts', from: '../platform/appLinks' },
    { file: 'src/theme/typography.ts', from: '../utils/persianFormat' },
    { file: 'src/resources/profile.ts', from: '../apiClient' },
    { file: 'src/services/selfUpdater.ts', from: '../resources/appUpdate' },
    { file: 'src/widgets/general/NotificationBell.tsx', from: '../../tour/TourAnchor' },
    { file: 'src/tour/TourOverlay.tsx', from: '../widgets/general/AppCard' },
    // the allow-list reaches across areas, and below screens
    { file: 'src/screens/user/social/SocialPage.tsx', from: '../pass/PassPage' },
    { file: 'src/screens/user/cardReg/CardRegPage.tsx', from: '../inventory/InventoryPage' },
    { file: 'src/widgets/ClubTabs.tsx', from: '../screens/user/pass/PassPage' },
    // what serves every area
    { file: 'src/screens/user/wallet/WalletPage.tsx', from: '../games/gameAudio' },
    { file: 'src/screens/user/games/tap/TapView.tsx', from: '../session/gameSession' },
    { file: 'src/screens/user/games/tap/TapView.tsx', from: '../common/GameScreen' },
    { file: 'src/screens/user/games/tap/TapView.tsx', from: './state' },
    { file: 'src/screens/user/games/tap/TapView.tsx', from: 'react' },
    { file: 'src/screens/user/games/tap/state.ts', from: './levels' },
    { file: 'src/screens/user/dashboard/DashboardPage.tsx', from: '../../shared/PagePlaceholder' },
    { file: 'src/screens/user/shell/HomeShell.tsx', from: '../../../widgets/sheets/OverlayHost' },
    // the page registry under either name, and the root
    { file: 'src/screens/user/shell/shellPages.tsx', from: '../wallet/WalletPage' },
    { file: 'src/screens/user/shell/pageRegistry.ts', from: '../wallet/WalletPage' },
    { file: 'src/QuarveloApp.tsx', from: './screens/user/shell/HomeShell' },
    { file: 'src/QuarveloApp.tsx', from: './QuarveloApp.module.css' },
    // tests and harnesses
    { file: 'src/screens/auth/authFlow.test.ts', from: '../../../devserver/routes/auth' },
    { file: 'src/core/appConfig.test.ts', from: '../testing/localService' },
    { file: 'src/screens/user/shell/HomeShell.test.tsx', from: '../wallet/WalletPage' },
    { file: 'src/testing/localService.ts', from: '../../devserver/server' },
    { file: 'src/testSetup.ts', from: './platform/preferences.fake' },
    { file: 'devserver/routes/auth.ts', from: '../state' },
  ])('$file: $from', async ({ file, from }) => {
    // An empty list means that neither the layer rule nor the restricted-imports rule objected,
    // and that the snippet parsed.
    expect(await problems(file, `import { x } from '${from}';\nexport const y = x;\n`)).toEqual([]);
  });

  // ShopPage is in another area than the registry, yet passes: the page check comes before the
  // area check and returns at once for a registry. The .tsx ending does not matter, as extensions
  // are stripped before the lookup.
  it('lazy loading by the registry counts as loading', async () => {
    expect(await problems('src/screens/user/shell/pageRegistry.tsx', `export const load = () => import('../shop/ShopPage');`)).toEqual([]);
  });
});

describe('the repository configuration', () => {
  // With no override, this instance finds eslint.config.js from the repository root, presets and
  // project rules included.
  const project = new ESLint({ cwd: repoRoot });
  // The three paths match different sets of blocks: the general src pair, that pair plus the
  // stricter one for a game's state.ts, and the layer block alone for devserver.
  it.each(['src/core/appConfig.ts', 'src/screens/user/games/tap/state.ts', 'devserver/routes/auth.ts'])(
    'applies the import blocks unchanged to %s',
    async (file) => {
      // Both calls merge the blocks that match the path without linting anything. When two blocks
      // set the same rule, the later options replace the earlier ones, so a block added after the
      // import blocks could silently drop their patterns; the comparison catches that.
      const expected = await eslint.calculateConfigForFile(path.join(repoRoot, file));
      const actual = await project.calculateConfigForFile(path.join(repoRoot, file));
      // Without this check, a path that matched no import block would compare undefined with
      // undefined and pass.
      expect(expected?.rules?.[LAYERS]).toBeDefined();
      // For the devserver path the restricted-imports entry is undefined on the expected side, so
      // there the comparison shows that the full configuration adds none. The second argument of
      // expect names the rule in a failure.
      for (const rule of [LAYERS, RESTRICTED]) expect(actual?.rules?.[rule], rule).toEqual(expected?.rules?.[rule]);
    },
  );
});
