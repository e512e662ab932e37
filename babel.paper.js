// Paper's plugin points each name of Paper's index at the module that defines it. Its table
// leaves out the themes the index re-exports wholesale, and a name it lacks falls back to the
// index, which evaluates every Paper component: they are added here.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
