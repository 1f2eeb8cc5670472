import { definePreset } from '@primeuix/themes';
import Aura from '@primeuix/themes/aura';

/** The tap target of every control: 44 px each way (2.75rem at the browser's 16 px). */
const TARGET = '2.75rem';

/**
 * The library's theme in the app's blue, dark enough for white text on buttons (≥ 4.5:1), with
 * the paginator's, the icon buttons' and the date cells' targets at 44 px (the heights of the
 * other controls are in the console's global style, `App.vue`).
 */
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
    button: {
      root: { iconOnlyWidth: TARGET, sm: { iconOnlyWidth: TARGET } },
      // Outlined secondary buttons readable on the page's grey as on white.
      colorScheme: { light: { outlined: { secondary: { color: '{surface.700}', borderColor: '{surface.400}' } } } },
    },
    paginator: { navButton: { width: TARGET, height: TARGET } },
    datepicker: { dropdown: { width: TARGET }, date: { width: TARGET, height: TARGET } },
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
