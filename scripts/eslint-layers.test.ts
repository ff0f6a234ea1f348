/*
 * Lints one-line sources with the `layers` rule, each under the file name it pretends to come
 * from. The helpers build the cases, and RuleTester expects silence from the valid ones and the
 * named message from the invalid ones. The rule judges by path text alone, so neither the
 * importing file nor the imported one has to exist on disk.
 */
import { RuleTester } from 'eslint';
import { join } from 'node:path';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import lumivana from './eslint-layers.js';

// RuleTester registers its cases through these hooks, so they have to be set before `tester.run`;
// `itOnly` serves cases marked `only`.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The TypeScript parser is needed for the `import type` case, which the default parser would
 * reject as a syntax error.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});
/**
 * The rule takes paths relative to the working directory and ignores files outside src/, so a
 * case's name is anchored there.
 */
const at = (rel: string) => join(process.cwd(), rel);
const ok = (file: string, code: string) => ({ filename: at(file), code });
/**
 * The list holds one error, so a case that reports the same import twice fails too.
 */
const bad = (file: string, code: string, messageId: string) => ({ filename: at(file), code, errors: [{ messageId }] });

tester.run('lumivana/layers', lumivana.rules.layers, {
  valid: [
    ok('src/data/json/decode.ts', "import { platform } from '../../platform';"),
    ok(
      'src/services/update/Update.ts',
      "import { DataUtils } from '../../data/dataUtils'; import { Downloader } from '../download/Downloader';",
    ),
    ok('src/kit/images.tsx', "import { platform } from '../platform'; import { tr } from '../data/i18n';"),
    ok(
      'src/library/home/HomeLogic.ts',
      "import { DataManager } from '../../services/catalogue/DataManager'; import { Button } from '../../kit/buttons';",
    ),
    // Navigation pushes another subsystem's page; the main page builds the tabs.
    ok('src/library/home/HomeLogic.ts', "import { PlayerPage } from '../../player/PlayerPage';"),
    ok('src/shell/main/tabs.ts', "import { HomeTab } from '../../library/home/HomeTab';"),
    ok('src/main.tsx', "import { MyApp } from './shell/MyApp'; import { startWebPlatform } from './platform/web';"),
    // Tests and test kits may reach anything.
    ok(
      'src/kit/text.test.ts',
      "import en from '../shell/i18n/en_US'; import { setUpDataEnv } from '../testkit/dataEnv';",
    ),
    ok('src/testkit/browser/audio.ts', "import { Audio } from '../../services/audio/Audio';"),
    ok('src/platform/node/index.ts', "import { installPlatform } from '..';"),
    ok('src/data/x.ts', "import { readFile } from 'node:fs/promises';"),
  ],
  invalid: [
    bad('src/platform/index.ts', "import { DataUtils } from '../data/dataUtils';", 'upward'),
    bad('src/data/json/decode.ts', "import { DataManager } from '../../services/catalogue/DataManager';", 'upward'),
    bad('src/data/json/decode.ts', "import type { Route } from '../../kit/navigation';", 'upward'),
    bad('src/services/update/Update.ts', "import { colors } from '../../kit/colors';", 'upward'),
    bad('src/services/update/Update.ts', "export { MainPage } from '../../shell/main/MainPage';", 'upward'),
    bad('src/kit/images.tsx', "import { Resources } from '../services/resources/Resources';", 'upward'),
    bad('src/kit/images.tsx', "const m = import('../shell/main/MainPage');", 'upward'),
    bad('src/library/home/HomeLogic.ts', "import { PlayerLogic } from '../../player/PlayerLogic';", 'otherPage'),
    bad('src/services/catalogue/DataManager.ts', "import { catalogue } from '../../testkit/servicesEnv';", 'testKit'),
    bad(
      'src/services/catalogue/DataManager.ts',
      "import { installNodePlatform } from '../../platform/node';",
      'testKit',
    ),
    bad('src/platform/web/index.ts', "export * from '../node/fakes';", 'testKit'),
    bad('src/main.tsx', "import './testkit/browser/harness';", 'testKit'),
    bad('src/shell/main/MainLogic.ts', "import { fake } from './MainLogic.test';", 'testKit'),
  ],
});
