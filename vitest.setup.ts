import '@testing-library/jest-dom/vitest';
import { appLocalizationsDelegate } from './src/localization/locale_choice';

// The Chinese catalogue loads on demand in the app; tests render either language at once.
await appLocalizationsDelegate.load('zh');
