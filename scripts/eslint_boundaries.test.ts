import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { boundaries } from './eslint_boundaries.mjs';

const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [
    {
      files: ['**/*.{ts,tsx}'],
      languageOptions: { parser: tseslint.parser },
      plugins: { boundaries },
      rules: { 'boundaries/imports': 'error' },
    },
  ],
});

/** The boundary messages ESLint reports for one line of code in a file at `path`. */
async function problems(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code + '\n', { filePath: path });
  return result.messages.map((m) => m.message);
}

describe('import boundaries', () => {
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
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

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
