import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { appLocalizationsDelegate } from './src/localization/locale_choice';

// The Chinese catalogue loads on demand in the app; tests render either language at once.
await appLocalizationsDelegate.load('zh');

// findBy and waitFor wait for their condition; on a machine busy on every core a render can take
// seconds, so they wait up to ten rather than one before they fail. The test timeout still ends a hang.
configure({ asyncUtilTimeout: 10_000 });
