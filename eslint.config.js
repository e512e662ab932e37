// The ecosystem's linter: Expo's flat config (React Hooks rules included), run by `npm test`.
// Every rule stays on except where a deliberate pattern of this code base needs otherwise,
// for the files listed only; no React Hooks rule is turned off anywhere.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/out/*'],
  },
  {
    // French texts are full of apostrophes; the other characters JSX text can mistake stay forbidden.
    files: ['**/*.tsx'],
    rules: { 'react/no-unescaped-entities': ['warn', { forbid: ['>', '"', '}'] }] },
  },
  {
    // A model's type and its companion object (`fromJson`, its constants) share one name.
    files: [
      'src/core/api/Paged.ts',
      'src/core/offline/SentAnswer.ts',
      'src/core/providers/AsyncValue.ts',
      'src/core/session/Summary.ts',
      'src/core/session/User.ts',
      'src/features/account/data/AccountPreferences.ts',
      'src/features/account/data/Journal.ts',
      'src/features/account/data/PlayerStats.ts',
      'src/features/account/data/Referral.ts',
      'src/features/ambassador/data/AmbassadorInfo.ts',
      'src/features/ambassador/data/AmbassadorLeaderboard.ts',
      'src/features/ambassador/data/AmbassadorProgram.ts',
      'src/features/ambassador/data/AmbassadorProgress.ts',
      'src/features/cities/data/CityChoice.ts',
      'src/features/cities/data/CitySuggestion.ts',
      'src/features/duels/data/DuelChallenge.ts',
      'src/features/duels/data/DuelDetail.ts',
      'src/features/duels/data/DuelOptions.ts',
      'src/features/duels/data/DuelProfile.ts',
      'src/features/duels/ui/DuelCreateScreen.tsx',
      'src/features/map/data/MapData.ts',
      'src/features/missions/data/MissionDetail.ts',
      'src/features/missions/data/MissionFilter.ts',
      'src/features/missions/data/MissionListItem.ts',
      'src/features/missions/data/MissionView.ts',
      'src/features/missions/data/NextSteps.ts',
      'src/features/missions/data/Play.ts',
      'src/features/missions/data/PlayResult.ts',
      'src/features/missions/data/QuestGuide.ts',
      'src/features/missions/data/ShareCard.ts',
      'src/features/missions/puzzle/Puzzle.ts',
      'src/features/wallet/data/PayoutCountry.ts',
      'src/features/wallet/data/WalletMethod.ts',
    ],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // A class's fields are declared once in its init interface and merged in by an interface of the class's name.
    files: ['src/core/config/AppConfig.ts', 'src/core/offline/PendingAnswer.ts', 'src/core/offline/SentAnswer.ts'],
    rules: { '@typescript-eslint/no-empty-object-type': ['warn', { allowInterfaces: 'with-single-extends' }] },
  },
  {
    // Platform libraries are loaded by a `require` on first use, so the web build, tests and start-up
    // never evaluate what they do not use.
    files: [
      'src/platform/**/*.{ts,tsx}',
      'src/features/*/index.tsx',
      'src/main.tsx',
      'src/features/map/ui/mapPorts.ts',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The app config is evaluated afresh under `jest.isolateModules`, once per environment tried.
    files: ['src/core/push/firebaseBuildConfig.test.ts', 'src/core/update/installRight.test.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Metro's configuration is CommonJS, read after `jest.mock` has replaced Expo's defaults under it.
    files: ['src/core/widgets/icons/iconSets.test.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // These tests import a port's device file and its `.web` file side by side; the resolver takes both for the `.web` one.
    files: ['src/platform/clipboard/Clipboard.test.ts', 'src/platform/share/ShareSheet.test.ts', 'src/platform/shareImage/ImageShare.test.ts'],
    rules: { 'import/no-duplicates': 'off' },
  },
  {
    // One tap, one question, one request. The app's pressables (core/widgets: the buttons,
    // `pressables`, `FilterChip`, `BvCard`'s tap, `BvPage`'s actions) ignore presses while the
    // promise of the last one runs, and the popup host (`showDialog`, `showSheet` and what is built
    // on them) asks one question at a time. A raw pressable or dialog would bypass both, so a
    // double tap could ask twice and send twice. A kind of control the features lack is added to
    // core/widgets under the same guard.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.testing.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback', 'TouchableNativeFeedback', 'Button', 'Modal'],
              message:
                "A raw pressable or modal skips the one-press guard and the one-question host: a double tap could ask twice and send twice. Use core/widgets (BvButton's kinds, pressables' BvPressable, showDialog/showSheet).",
            },
            {
              name: 'react-native-paper',
              importNames: ['TouchableRipple', 'IconButton', 'Chip', 'FAB', 'AnimatedFAB', 'Menu', 'Button', 'ToggleButton', 'Card', 'Dialog', 'Portal', 'Modal'],
              message:
                "A raw pressable or dialog of Paper skips the one-press guard and the one-question host: a double tap could ask twice and send twice. Use core/widgets (BvButton's kinds, pressables' BvRipple/BvIconButton/BvChip/BvFab/BvListItem/BvMenuItem, FilterChip, showDialog/showSheet).",
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.object.name='List'][name.property.name='Item'] > JSXAttribute[name.name='onPress']",
          message: "Paper's List.Item with onPress skips the one-press guard: a double tap could ask twice and send twice. Use BvListItem of core/widgets/pressables.",
        },
        {
          selector: "JSXOpeningElement[name.object.name='Appbar'][name.property.name=/^(Action|BackAction)$/]",
          message: "Paper's app bar buttons skip the one-press guard: a double tap could ask twice and send twice. Use BvAppbarAction/BvAppbarBack of core/widgets/pressables, or BvPage's actions.",
        },
      ],
    },
  },
  {
    // `jest.mock` is written above the imports it replaces, where babel-jest hoists it anyway.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/first': 'off' },
  },
]);
