// Paper's own plugin turns `import { Button } from 'react-native-paper'` into imports of each
// component's file, so a bundle carries only the components the app draws instead of Paper's
// whole index. The themes are missing from its table; the first plugin sends them to their file.
const paperThemes = {
  MD3LightTheme: 'react-native-paper/lib/module/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'react-native-paper/lib/module/styles/themes/v3/DarkTheme',
};

function paperThemeImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== 'react-native-paper') return;
        const themes = path.node.specifiers.filter(
          (s) => t.isImportSpecifier(s) && paperThemes[s.imported.name],
        );
        if (themes.length === 0) return;
        path.node.specifiers = path.node.specifiers.filter((s) => !themes.includes(s));
        const themeImports = themes.map((s) =>
          t.importDeclaration([s], t.stringLiteral(paperThemes[s.imported.name])),
        );
        if (path.node.specifiers.length === 0) path.replaceWithMultiple(themeImports);
        else path.insertAfter(themeImports);
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [paperThemeImports, 'react-native-paper/babel'],
  };
};
