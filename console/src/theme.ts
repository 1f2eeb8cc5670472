import { definePreset } from '@primeuix/themes';
import Aura from '@primeuix/themes/aura';

/** The library's theme in the app's blue, dark enough for white text on buttons (≥ 4.5:1). */
export const QuintaraTheme = definePreset(Aura, {
  semantic: {
    primary: {
      50: '{blue.50}', 100: '{blue.100}', 200: '{blue.200}', 300: '{blue.300}', 400: '{blue.400}', 500: '{blue.500}',
      600: '{blue.600}', 700: '{blue.700}', 800: '{blue.800}', 900: '{blue.900}', 950: '{blue.950}',
    },
    colorScheme: {
      light: {
        primary: { color: '{blue.700}', contrastColor: '#ffffff', hoverColor: '{blue.800}', activeColor: '{blue.900}' },
      },
    },
  },
  components: {
    // Outlined secondary buttons readable on the page's grey as on white.
    button: { colorScheme: { light: { outlined: { secondary: { color: '{surface.700}', borderColor: '{surface.400}' } } } } },
    // The message area's sentences, dark enough on their light backgrounds.
    message: {
      colorScheme: {
        light: {
          error: { color: '{red.800}' },
          success: { color: '{green.800}' },
        },
      },
    },
  },
});
