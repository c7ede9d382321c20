import { BricolageGrotesque_600SemiBold } from '@expo-google-fonts/bricolage-grotesque/600SemiBold';
import { BricolageGrotesque_700Bold } from '@expo-google-fonts/bricolage-grotesque/700Bold';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { PublicSans_400Regular } from '@expo-google-fonts/public-sans/400Regular';
import { PublicSans_500Medium } from '@expo-google-fonts/public-sans/500Medium';
import { PublicSans_600SemiBold } from '@expo-google-fonts/public-sans/600SemiBold';
import { PublicSans_700Bold } from '@expo-google-fonts/public-sans/700Bold';
import { loadAsync } from 'expo-font';

import type { FontLoader } from './fonts';

// The files ship with the web build; the browser loads them from the same origin.
export const fontLoader: FontLoader = {
  load: () =>
    loadAsync({
      PublicSans_400Regular,
      PublicSans_500Medium,
      PublicSans_600SemiBold,
      PublicSans_700Bold,
      BricolageGrotesque_600SemiBold,
      BricolageGrotesque_700Bold,
      JetBrainsMono_400Regular,
    }),
};
