// Plain CommonJS so that app.config.ts can embed these at build time. Each family name is the
// file name, on Android and on the web alike.

/** The font files the app uses, below node_modules/@expo-google-fonts/. */
const FONT_FILES = [
  'public-sans/400Regular/PublicSans_400Regular.ttf',
  'public-sans/500Medium/PublicSans_500Medium.ttf',
  'public-sans/600SemiBold/PublicSans_600SemiBold.ttf',
  'public-sans/700Bold/PublicSans_700Bold.ttf',
  'bricolage-grotesque/600SemiBold/BricolageGrotesque_600SemiBold.ttf',
  'bricolage-grotesque/700Bold/BricolageGrotesque_700Bold.ttf',
  'jetbrains-mono/400Regular/JetBrainsMono_400Regular.ttf',
];

module.exports = { FONT_FILES };
