/*
 * Runs the boundary rules over one-line snippets, each linted as though it stood in a given file
 * of the app, and compares the messages. Each rule gets its own ESLint instance with no other rule
 * on, so the groups of cases do not mix. The folder-boundary cases depend on path strings alone.
 * The plain-state and cycle cases also resolve imports against the files on disk, so moving or
 * rewiring the modules they name can change their results.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { boundaries } from './eslint_boundaries.mjs';

/** ESLint with one of the rules on. */
const eslintWith = (rule: string) =>
  new ESLint({
    cwd: process.cwd(),
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.{ts,tsx}'],
        languageOptions: { parser: tseslint.parser },
        plugins: { boundaries },
        rules: { [`boundaries/${rule}`]: 'error' },
      },
    ],
  });

/** The messages one rule reports for one line of code in a file at `path`. */
const reporter =
  (eslint: ESLint) =>
  async (path: string, code: string): Promise<string[]> => {
    // The text comes from the snippet, so the file at `path` need not exist. A relative path is
    // resolved against the working directory, while the rules measure paths from the repository
    // root; the two have to be the same directory for `src/...` to be recognised.
    const [result] = await eslint.lintText(code + '\n', { filePath: path });
    // A snippet that does not parse also yields a message here, so a typo in an allowed case fails
    // the test instead of passing unnoticed.
    return result.messages.map((m) => m.message);
  };

/** The boundary messages ESLint reports for one line of code in a file at `path`. */
const problems = reporter(eslintWith('imports'));
/**
 * This rule looks at files under src/ whose names end in _state.ts or _rules.ts, and gives nothing
 * for other paths.
 */
const stateProblems = reporter(eslintWith('plain-states'));
/**
 * The rule's graph of src/ lives at module level in the plugin, so these cases share it, and it is
 * read from disk again once it is over a second old.
 */
const cycleProblems = reporter(eslintWith('no-cycles'));

describe('import boundaries', () => {
  // Each row is a file, its code and a fragment of the expected reason. For example,
  // `../orders/order_page` in cart_page.tsx becomes src/pages/orders/order_page, whose area
  // `orders` differs from `cart`, so it is refused. main_page.tsx lies directly under src/pages/,
  // so it is an area of its own and may not import from `cart`. The main_tabs row is refused
  // because it imports a value, not just a type.
  it.each([
    ['src/pages/cart/cart_page.tsx', "import { AppRouter } from '../../router/app_router';", 'router module'],
    ['src/pages/cart/cart_page.tsx', "import { OrderPage } from '../orders/order_page';", 'other pages'],
    ['src/pages/cart/cart_page.tsx', "const p = import('../orders/order_page');", 'other pages'],
    ['src/pages/cart/cart_page.tsx', "export { MainPage } from '../main_page';", 'other pages'],
    ['src/pages/cart/cart_page.tsx', "import { MainTabs } from '../main_tabs';", 'other pages'],
    [
      'src/pages/cart/cart_page.tsx',
      "import { setupTestShop } from '../../../tests/support/test_shop';",
      'test support',
    ],
    ['src/pages/main_page.tsx', "import { CartPage } from './cart/cart_page';", 'other pages'],
    ['src/services/cart_service.ts', "import { Toast } from '../widgets/toast';", 'no page or view'],
    ['src/services/announce_service.ts', "import { X } from '../pages/announcement/x';", 'no page or view'],
    [
      'src/utils/network_util.ts',
      "import { navigatorKey } from '../router/navigator_key';",
      'no service or router',
    ],
    [
      'src/models/commodity_picture.ts',
      "import { GlobalConfig } from '../services/config_service';",
      'no service',
    ],
    [
      'src/widgets/common_tips.tsx',
      "import { ShellIcon } from '../pages/shell_icon';",
      'do not import pages',
    ],
    ['src/app_initializer.ts', "import { Toast } from './widgets/toast';", 'no page or view'],
  ])('%s: %s is refused', async (path, code, reason) => {
    const found = await problems(path, code);
    // Exactly one message: the check stops at the first boundary crossed, and each snippet holds
    // one import.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  // Near misses of the refused rows. main_tabs passes when the whole import is types, whether
  // `type` stands before the braces or on the single name inside them. The utility may take a
  // service's type because that ban covers values only. Files ending in .test and files outside
  // src/ are exempt as importers, and the Ionic row passes because this rule skips specifiers that
  // do not start with a dot.
  it.each([
    ['src/pages/cart/cart_page.tsx', "import { CartLine } from './cart_line';"],
    ['src/pages/cart/cart_page.tsx', "import { openPage } from '../../router/navigation';"],
    ['src/pages/cart/cart_page.tsx', "import { PageScaffold } from '../../widgets/page_scaffold';"],
    ['src/pages/cart/cart_page.tsx', "import type { MainTabs } from '../main_tabs';"],
    ['src/pages/cart/cart_page.tsx', "import { type MainTabs } from '../main_tabs';"],
    ['src/services/announce_service.ts', "import type { AppContext } from '../router/navigator_key';"],
    ['src/utils/page_state.ts', "import type { ServiceRegistry } from '../services/service_registry';"],
    ['src/pages/cart/cart_page.test.ts', "import { setupTestShop } from '../../../tests/support/test_shop';"],
    ['src/router/app_router.ts', "const p = import('../pages/cart/cart_page');"],
    ['tests/e2e/gallery/views_gallery.tsx', "import { AppRouter } from '../../../src/router/app_router';"],
    ['src/pages/cart/cart_page.tsx', "import { IonButton } from '@ionic/react';"],
  ])('%s: %s is allowed', async (path, code) => {
    expect(await problems(path, code)).toEqual([]);
  });
});

describe('page states and rules without views or React', () => {
  // An import without an extension is refused only if it resolves to a .tsx file on disk, so
  // load_data_widget, coupon_card and price_line must exist as such. A specifier that spells out
  // .tsx is refused by its text alone. Packages are matched by name with any subpath, which
  // catches react/jsx-runtime and ionicons/icons, and `import type` gets no exemption.
  it.each([
    [
      'src/pages/user/cart/cart_state.ts',
      "import { LoadDataWidget } from '../../../widgets/load_data_widget';",
      'view modules',
    ],
    ['src/pages/user/cart/cart_state.ts', "import { CartLine } from './cart_line.tsx';", 'view modules'],
    [
      'src/pages/user/cart/cart_state.ts',
      "const v = import('../../../widgets/load_data_widget');",
      'view modules',
    ],
    [
      'src/pages/user/cart/cart_state.ts',
      "export { CouponCard } from '../../../widgets/coupon_card';",
      'view modules',
    ],
    ['src/widgets/quantity_stepper_rules.ts', "import { PriceText } from './price_line';", 'view modules'],
    ['src/pages/home/home_rules.ts', "import { useState } from 'react';", 'React or Ionic'],
    ['src/pages/home/home_state.ts', "import type { ReactNode } from 'react';", 'React or Ionic'],
    ['src/pages/home/home_state.ts', "import { jsx } from 'react/jsx-runtime';", 'React or Ionic'],
    ['src/pages/home/home_state.ts', "import { createRoot } from 'react-dom/client';", 'React or Ionic'],
    ['src/pages/home/home_state.ts', "import { IonButton } from '@ionic/react';", 'React or Ionic'],
    ['src/pages/home/home_state.ts', "import { toastController } from '@ionic/core';", 'React or Ionic'],
    ['src/pages/home/home_state.ts', "import { cart } from 'ionicons/icons';", 'React or Ionic'],
  ])('%s: %s is refused', async (path, code, reason) => {
    const found = await stateProblems(path, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  // The first three rows are plain state files with permitted imports. The others import React or
  // Ionic but fall outside the rule: a page or line component, a hook by its `use_` prefix, a test
  // because its name ends in .test.ts, and cart_view_state.tsx because the name must end in .ts.
  it.each([
    ['src/pages/user/cart/cart_state.ts', "import { LoadStatus } from '../../../widgets/load_status';"],
    ['src/pages/user/cart/cart_state.ts', "import { CommonTips } from '../../../widgets/common_tips';"],
    ['src/pages/user/cart/cart_state.ts', "import { reactive } from './reactive_rules';"],
    ['src/pages/user/cart/cart_page.tsx', "import { useState } from 'react';"],
    ['src/pages/user/cart/cart_line.tsx', "import { IonButton } from '@ionic/react';"],
    ['src/widgets/use_page_state.ts', "import { useRef } from 'react';"],
    ['src/pages/user/cart/cart_state.test.ts', "import type { ReactElement } from 'react';"],
    ['src/pages/user/cart/cart_view_state.tsx', "import { useState } from 'react';"],
  ])('%s: %s is allowed', async (path, code) => {
    expect(await stateProblems(path, code)).toEqual([]);
  });
});

describe('no import cycles among the modules of src/', () => {
  // The first check reads the whole of src/; later ones read only what changed.
  beforeAll(() => cycleProblems('src/models/new_record.ts', ''), 120_000);

  // The rule replaces the file's own imports with those in the snippet and keeps the rest of src/
  // as on disk. With json_reader.ts importing commodity.ts, it searches from commodity.ts back to
  // json_reader.ts and puts the linted file in front, giving the three-part loop. These rows hold
  // only while commodity.ts really imports json_reader.ts. The first five try different import
  // forms on the same loop; the last needs a longer way back, through utils.ts.
  it.each([
    [
      'src/models/json_reader.ts',
      "import { Commodity } from './commodity';",
      'src/models/json_reader.ts → src/models/commodity.ts → src/models/json_reader.ts',
    ],
    [
      'src/models/json_reader.ts',
      "import type { Commodity } from './commodity';",
      'src/models/json_reader.ts → src/models/commodity.ts → src/models/json_reader.ts',
    ],
    [
      'src/models/json_reader.ts',
      "export * from './commodity';",
      'src/models/json_reader.ts → src/models/commodity.ts → src/models/json_reader.ts',
    ],
    [
      'src/models/json_reader.ts',
      "const later = () => import('./commodity');",
      'src/models/json_reader.ts → src/models/commodity.ts → src/models/json_reader.ts',
    ],
    [
      'src/models/json_reader.ts',
      "export type Later = import('./commodity').Commodity;",
      'src/models/json_reader.ts → src/models/commodity.ts → src/models/json_reader.ts',
    ],
    [
      'src/utils/money.ts',
      "import { readInt } from '../models/json_reader';",
      'src/utils/money.ts → src/models/json_reader.ts → src/utils/utils.ts → src/utils/money.ts',
    ],
  ])('%s: %s closes a cycle', async (path, code, loop) => {
    // Compares the full list, so a second report or a different way round the loop fails too.
    expect(await cycleProblems(path, code)).toEqual([`import cycle: ${loop}`]);
  });

  // Each row passes for its own reason: no way back from the target, no importer of the new file,
  // a linted file the rule ignores, and a package name that resolves to no file.
  it.each([
    // its imports as they are
    ['src/models/json_reader.ts', "import { Utils } from '../utils/utils';"],
    // a new module nothing imports yet
    ['src/models/new_record.ts', "import { Commodity } from './commodity';"],
    // outside src/
    ['tests/support/helper.ts', "import { Commodity } from '../../src/models/commodity';"],
    ['src/models/json_reader.ts', "import { v7 } from 'uuid';"],
  ])('%s: %s is no cycle', async (path, code) => {
    expect(await cycleProblems(path, code)).toEqual([]);
  });
});
